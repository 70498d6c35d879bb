// The messages for the backend's error codes, shown with the letter P.
import { codeTable } from './codes';

export const ParseErrorCodes = codeTable('errors.parse', 'P', {
  1: 'Server error',
  100: 'Connection error',
  101: 'Invalid credentials provided',
  102: 'Datatype invalid',
  116: 'Object oversized',
  119: 'Forbidden',
  125: 'Invalid email address',
  140: 'Limit',
  141: 'Script failed',
  155: 'Too many attempts, please try again later',
  202: 'The email address already taken',
  203: 'The email address already taken',
  205: 'No user with that email address',
  206: 'Your session is missing',
});

export default ParseErrorCodes;
