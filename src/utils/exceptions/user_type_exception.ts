/** The signed-in account is not a store manager's. */
export class UserTypeException extends Error {
  constructor(message = 'The account is not a store manager account') {
    super(message);
    this.name = 'UserTypeException';
  }
}
