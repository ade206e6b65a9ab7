// The one error kind whose message is an interface text shown to the user (after translation).

export class ErreurComprehensible extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ErreurComprehensible';
  }
}
