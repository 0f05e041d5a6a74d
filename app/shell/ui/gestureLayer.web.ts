// The browser build handles no gesture through the gesture library (see GestureRoot.web.tsx).
export {};
