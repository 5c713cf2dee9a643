// The account screens share their form pieces, so the web build fetches them as one file.
export { Settings } from '../screens/account/Settings';
export { Login } from '../screens/account/Login';
export { Register } from '../screens/account/Register';
export { Profile } from '../screens/account/Profile';
