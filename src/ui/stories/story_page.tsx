/*
 * Draws one story's title, text and optional action button over a picture that may be absent or
 * fail to load. The picture's state starts from whether there is an address, then follows the
 * image's own load and error events and selects the backdrop's class. The texts do not wait for
 * it. Colours and backgrounds pass through the shared story rules, sizes go straight into the
 * styles, and a press is handed to the parent.
 */
import { useState } from 'react';
import { Globals } from '../../core/globals';
import { find } from '../../core/registry';
import type { Story } from '../../models/stories_model';
import { boxBackground, storyColor, storyPictureUrl } from './stories_rules';

const WHITE = '#ffffff';
const BUTTON_FALLBACK = '#ff9800';

/**
 * The missing state is final for a mounted page: it removes the image, so no later load event can
 * change it.
 */
type Picture = 'loading' | 'shown' | 'missing';

/** One story over its picture: the title, the text and the action button, in the story's colours and sizes. */
export function StoryPage({ story, onAction }: { story: Story; onAction: () => void }) {
  const globals = find(Globals);
  const source = storyPictureUrl(globals.apiBaseUrl, story.id);
  // Without an address no image is rendered and no event would ever end the loading state, so the
  // page starts as missing.
  const [picture, setPicture] = useState<Picture>(source ? 'loading' : 'missing');
  return (
    <article className="stories__page" aria-label={story.title || undefined}>
      <div className={`stories__backdrop stories__backdrop--${picture}`} aria-hidden="true">
        {source && picture !== 'missing' && (
          <img src={source} alt="" onLoad={() => setPicture('shown')} onError={() => setPicture('missing')} />
        )}
      </div>
      <div className="stories__front">
        <h2
          className="stories__box"
          style={{
            color: storyColor(story.title_color, WHITE),
            fontSize: story.title_size,
            background: boxBackground(story.title_bg, story.title),
          }}
        >
          {story.title ?? ''}
        </h2>
        <p
          className="stories__box"
          style={{
            color: storyColor(story.text_color, WHITE),
            fontSize: story.text_size,
            background: boxBackground(story.text_bg, story.text),
          }}
        >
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
