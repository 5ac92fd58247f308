// The card-payment provider's process-wide settings: the publishable key that start-up hands it. The
// payment sheet itself comes with the saved-cards feature, which reads the key from here.

export interface CardProviderSettings {
  publishableKey: string;
}

class CardProviderHolder {
  private settings: CardProviderSettings = { publishableKey: "" };
  private appliers: ((settings: CardProviderSettings) => Promise<void>)[] = [];

  get publishableKey(): string {
    return this.settings.publishableKey;
  }

  /** Lets the provider's implementation take the settings whenever they are applied. */
  onApply(apply: (settings: CardProviderSettings) => Promise<void>): void {
    this.appliers.push(apply);
  }

  /** Sets the publishable key, then applies the settings. */
  async configure(publishableKey: string): Promise<void> {
    this.settings = { publishableKey };
    for (const apply of this.appliers) await apply(this.settings);
  }
}

export const cardProvider = new CardProviderHolder();
