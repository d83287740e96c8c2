import { DetailPage } from '../detail_page';
import { HtmlFragment } from '../html_fragment';
import './number_page.css';

export interface NumberPageProps {
  slot: number;
  className: string;
  caption: string;
  number: number;
  /** The number's long HTML text. */
  text: string;
}

/** A page that explains one number of a slot: the caption and number pinned under the header, the text below. */
export function NumberPage({ slot, className, caption, number, text }: NumberPageProps) {
  const row = (
    <div className="number-page__row">
      <h1 className="number-page__caption">{caption}</h1>
      <span className="number-page__number">{number}</span>
    </div>
  );
  return (
    <DetailPage slot={slot} className={`number-page ${className}`} fixed={row}>
      <HtmlFragment className="number-page__text" html={text} />
    </DetailPage>
  );
}
