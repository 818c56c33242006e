// The one error kind of the spreadsheet service: its message is a complete
// French sentence that the caller shows unchanged.
export class ErreurTableau extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ErreurTableau";
  }
}
