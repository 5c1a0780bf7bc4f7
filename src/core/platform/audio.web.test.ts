import { microphoneRefusal } from './audio.web';

test.each([
  ['NotAllowedError', 'denied'],
  ['SecurityError', 'denied'],
  ['NotFoundError', 'missing'],
  ['NotReadableError', 'missing'],
  ['OverconstrainedError', 'missing'],
])("the browser's %s means the microphone is %s", (name, access) => {
  expect(microphoneRefusal(new DOMException('', name))).toBe(access);
});
