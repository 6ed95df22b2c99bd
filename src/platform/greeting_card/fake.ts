import { type GreetingCardCode, GreetingCardError, type GreetingCardMaker, type GreetingLook } from './index';

/** A maker that answers as a test says: the card's bytes with the text appended, or a failure. */
export class FakeGreetingCardMaker implements GreetingCardMaker {
  readonly written: { gif: Uint8Array; look: GreetingLook }[] = [];
  failWith: GreetingCardCode | undefined;

  async writeGreeting(gif: Uint8Array, look: GreetingLook): Promise<Uint8Array<ArrayBuffer>> {
    this.written.push({ gif: gif.slice(), look });
    if (this.failWith) throw new GreetingCardError(this.failWith, 'as the test asked');
    return Uint8Array.from([...gif, ...new TextEncoder().encode(look.text)]);
  }
}
