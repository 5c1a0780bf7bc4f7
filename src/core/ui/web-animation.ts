// Native platforms run animations on the native driver where a component asks for it; nothing to
// adjust here. The web build has its own version of this module (web-animation.web.ts).
export {};
