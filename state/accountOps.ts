// What signing in, registering and signing out use beyond the key-value store:
// the account requests and the protected credential store.
export { login, logOut, register, type AccountDeps } from './account';
export { credentialStore } from './credentialStore';
