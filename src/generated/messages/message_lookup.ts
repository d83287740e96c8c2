/** The catalogue of one language: its code and a fixed text for each key it holds. */
export class MessageLookup {
  constructor(
    readonly localeName: string,
    readonly messages: Readonly<Record<string, string>>,
  ) {}
}
