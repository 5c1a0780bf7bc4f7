import { stagesAhead } from './stages';

test.each([
  ['Received', ['UnderReview', 'Inquiry', 'Approved', 'ContractPrep', 'ReadyForDelivery']],
  ['Approved', ['ContractPrep', 'ReadyForDelivery']],
  ['ReadyForDelivery', []],
  ['Rejected', []],
  // Codes are compared exactly, as everywhere else.
  ['received', []],
  ['', []],
])('after %p come %p', (status, ahead) => {
  expect(stagesAhead(status)).toEqual(ahead);
});
