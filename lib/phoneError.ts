/** A failure on the phone itself (its storage full, say) whose message is written for the driver, translated. */
export class PhoneError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PhoneError';
  }
}
