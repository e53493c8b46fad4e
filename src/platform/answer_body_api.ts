/** How a whole answer's body is taken from the platform's fetch. */
export interface AnswerBody {
  /** The body's bytes; rejects when the connection fails before all of them came. */
  bodyBytes(response: Response): Promise<Uint8Array>;
}
