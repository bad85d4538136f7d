// Errors of the domain: any layer may raise them; only http/ decides how they are answered.

/** A refusal the user can act on (answered HTTP 200, success false, with this message). */
export class Refusal extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Refusal';
  }
}
