// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { Profiler } from 'react';
import { BehaviorSubject } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { find, isRegistered, reset } from '../../core/registry';
import { PageScopeProvider, useService } from './page_scope';
import { useObservable } from './use_observable';

// Unmounting comes first, while the registry still holds the page's services; the reset then keeps
// a controller from leaking into the next test.
afterEach(async () => {
  cleanup();
  await reset();
});

class PageController {
  readonly count = new BehaviorSubject(0);
  closed = false;
  onClose() {
    this.closed = true;
  }
}

function CounterPage() {
  const controller = useService(PageController);
  const count = useObservable(controller.count);
  return <p>count {count}</p>;
}

describe('page-scoped services and streams', () => {
  it('renders the latest value, re-renders on re-publishing, and releases the controller with the page', async () => {
    const view = render(
      <PageScopeProvider>
        <CounterPage />
      </PageScopeProvider>,
    );
    expect(view.container.textContent).toBe('count 0');
    // `find` reaches the same instance that `useService` registered during the render, so the page
    // sees this value.
    act(() => find(PageController).count.next(3));
    expect(view.container.textContent).toBe('count 3');

    // Fetched before the unmount, because afterwards the registry no longer holds it.
    const controller = find(PageController);
    view.unmount();
    // The provider releases its scope in a zero-delay timer set on unmount; this wait lets that
    // timer run first.
    await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
    expect(controller.closed).toBe(true);
    expect(isRegistered(PageController)).toBe(false);
  });

  it('re-renders when an unchanged value is published again', () => {
    // The same object is published twice, so only the fresh box made per emission can cause the
    // second render.
    const subject = new BehaviorSubject({ n: 1 });
    let renders = 0;
    function Probe() {
      return <span>{useObservable(subject).n}</span>;
    }
    render(
      <Profiler id="probe" onRender={() => (renders += 1)}>
        <Probe />
      </Profiler>,
    );
    // A baseline instead of a fixed number, so the test does not depend on how many commits
    // mounting takes.
    const before = renders;
    act(() => subject.next(subject.getValue()));
    expect(renders).toBeGreaterThan(before);
  });
});
