import DOMPurify from 'dompurify';
import { useMemo } from 'react';

const ALLOWED = { ALLOWED_TAGS: ['p', 'b', 'strong', 'i', 'em', 'br', 'ul', 'ol', 'li'], ALLOWED_ATTR: [] };

/** The markup a fragment may keep: simple text formatting, no scripts, links, styles or resources. */
export function sanitizeFragment(html: string): string {
  return DOMPurify.sanitize(html, ALLOWED);
}

/** An HTML fragment from a catalogue, a content file or the server, rendered after sanitising. */
export function HtmlFragment({ html, className }: { html: string; className?: string }) {
  const clean = useMemo(() => sanitizeFragment(html), [html]);
  return <div className={className} dangerouslySetInnerHTML={{ __html: clean }} />;
}
