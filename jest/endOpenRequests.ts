import { endOpenRequests } from '../testing/fakeFetch';

// Runs after every test of a file, when nothing is mounted any more.
afterAll(endOpenRequests);
