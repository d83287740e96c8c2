import { useState, type CSSProperties } from 'react';
import { Globals } from '../../../core/globals';
import { find } from '../../../core/registry';
import type { Story } from '../../../models/stories_model';
import { NetworkPicture } from '../../widgets/network_picture';
import { boxBackground, storyColor, storyPictureUrl } from './stories_rules';

const WHITE = '#ffffff';
const BUTTON_FALLBACK = '#ff9800';

/** The two boxes of a story, each with its own colour, size and background fields. */
type BoxPart = 'title' | 'text';

/** A box in the story's colours: white letters unless it says otherwise, no background behind an empty text. */
function boxStyle(story: Story, part: BoxPart): CSSProperties {
  return {
    color: storyColor(story[`${part}_color` as const], WHITE),
    fontSize: story[`${part}_size` as const],
    background: boxBackground(story[`${part}_bg` as const], story[part]),
  };
}

/** One story over its picture: the title, the text and the action button, in the story's colours and sizes. */
export function StoryPage({ story, onAction }: { story: Story; onAction: () => void }) {
  const globals = find(Globals);
  const source = storyPictureUrl(globals.apiBaseUrl, story.id);
  const [shown, setShown] = useState(false);
  const picture = shown ? 'shown' : source ? 'loading' : 'missing';
  return (
    <article className="stories__page" aria-label={story.title || undefined}>
      <div className={`stories__backdrop stories__backdrop--${picture}`}>
        {source && <NetworkPicture className="stories__picture" src={source} alt="" onLoad={() => setShown(true)} />}
      </div>
      <div className="stories__front">
        <h2 className="stories__box" style={boxStyle(story, 'title')}>
          {story.title ?? ''}
        </h2>
        <p className="stories__box" style={boxStyle(story, 'text')}>
          {story.text ?? ''}
        </p>
        {story.action_button && (
          <button
            type="button"
            className="stories__action"
            style={{ fontSize: story.button_size, background: storyColor(story.button_color, BUTTON_FALLBACK) }}
            onClick={onAction}
          >
            {story.action_button}
          </button>
        )}
      </div>
    </article>
  );
}
