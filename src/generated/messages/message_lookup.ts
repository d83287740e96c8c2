type Texts = Readonly<Record<string, string>>;

/**
 * The catalogue of one language: its code and a fixed text for each key it holds. The
 * texts are built when first read: a language the app never shows costs its start no
 * more than reading past them.
 */
export class MessageLookup {
  private built: Texts | null = null;

  constructor(
    readonly localeName: string,
    private readonly texts: () => Texts,
  ) {}

  get messages(): Texts {
    this.built ??= this.texts();
    return this.built;
  }
}
