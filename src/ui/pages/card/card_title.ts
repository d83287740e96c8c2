/** The name a card row shows: "4♥-Four of Hearts" gives "Four of Hearts"; a name without "-" stands as it is. */
export function cardTitle(cardName: string | undefined): string {
  if (!cardName) return '';
  const parts = cardName.split('-');
  return parts.length > 1 ? parts[1] : cardName;
}
