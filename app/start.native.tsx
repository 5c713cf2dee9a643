// A phone starts the navigator at once; its code is part of the one bundle.
export { AppNav as AppStart } from './AppNav';
