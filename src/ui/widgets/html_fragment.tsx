import DOMPurify from 'dompurify';
import { useMemo } from 'react';

const ALLOWED = { ALLOWED_TAGS: ['p', 'b', 'strong', 'i', 'em', 'br', 'ul', 'ol', 'li'], ALLOWED_ATTR: [] };

/** The detail pages open again and again with the same few texts: so many stay sanitised. */
const KEPT_FRAGMENTS = 64;
const sanitised = new Map<string, string>();

/** The markup a fragment may keep: simple text formatting, no scripts, links, styles or resources. */
export function sanitizeFragment(html: string): string {
  let clean = sanitised.get(html);
  if (clean === undefined) {
    clean = DOMPurify.sanitize(html, ALLOWED);
    if (sanitised.size === KEPT_FRAGMENTS) sanitised.delete(sanitised.keys().next().value!);
    sanitised.set(html, clean);
  }
  return clean;
}

/** An HTML fragment from a catalogue, a content file or the server, rendered after sanitising. */
export function HtmlFragment({ html, className }: { html: string; className?: string }) {
  const clean = useMemo(() => sanitizeFragment(html), [html]);
  return <div className={className} dangerouslySetInnerHTML={{ __html: clean }} />;
}
