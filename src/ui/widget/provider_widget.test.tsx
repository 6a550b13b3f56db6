/*
 * Checks how a model holder keeps, shares and disposes its model, and which texts the view-state
 * placeholders show. The holder cases render small component trees around a counting notifier,
 * change it inside act so React flushes the updates, and then read the DOM. The placeholder cases
 * render each widget on its own and compare its title, message and button with Chinese texts, so
 * the locale is loaded before every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { ChangeNotifier } from '@/utils/change_notifier';
import { GeneratedLocalizationsDelegate } from '@/generated/i18n';
import { ViewStateError } from '@/provider/view_state_model';
import { ProviderWidget, useScreenModel } from './provider_widget';
import { ViewStateEmptyWidget, ViewStateErrorWidget, ViewStateUnAuthWidget } from './view_state_widgets';

class Counter extends ChangeNotifier {
  constructor(readonly name: string) {
    super();
  }
  count = 0;
  bump() {
    this.count += 1;
    this.notifyListeners();
  }
}
/**
 * Lets a holder sit between a reader and its Counter: it fails the instanceof test, so the lookup
 * must go on to the parent scope.
 */
class Other extends ChangeNotifier {}

afterEach(cleanup);
beforeEach(() => {
  GeneratedLocalizationsDelegate.load({ languageCode: 'zh', countryCode: 'CN' });
});

function Reader() {
  const m = useScreenModel(Counter);
  return <span data-testid="reader">{`${m.name}:${m.count}`}</span>;
}

describe('ProviderWidget', () => {
  it('keeps its first model, runs onReady once before the first build and disposes once', () => {
    const first = new Counter('first');
    const dispose = vi.spyOn(first, 'dispose');
    // Records calls in the order they happen, which call counts alone could not show.
    const order: string[] = [];
    const onReady = vi.fn(() => order.push('ready'));
    let swap: () => void = () => {};
    function Host() {
      const [model, setModel] = useState(first);
      // Reassigned on every Host render so the test can hand the holder a different model from
      // outside the component.
      swap = () => setModel(new Counter('second'));
      return (
        <ProviderWidget
          model={model}
          onReady={onReady}
          builder={(m) => {
            order.push('build');
            return <b>{m.name}</b>;
          }}
        />
      );
    }
    const view = render(<Host />);
    act(() => swap());
    expect(screen.getByText('first')).toBeTruthy();
    // Only the first two entries are compared, because re-rendering after the swap may add further
    // builds.
    expect(order.slice(0, 2)).toEqual(['ready', 'build']);
    expect(onReady).toHaveBeenCalledTimes(1);
    view.unmount();
    // Disposal runs in the effect cleanup; exactly one call means that neither the swap nor the
    // re-render disposed the kept model early.
    expect(dispose).toHaveBeenCalledTimes(1);
  });

  it('rebuilds the builder and the parts below on every notification; the nearest holder of a class answers', () => {
    const outer = new Counter('outer');
    const inner = new Counter('inner');
    // The first Reader passes the Other holder and reaches outer; the second stops at inner, the
    // nearest Counter, although outer is also above it.
    render(
      <ProviderWidget
        model={outer}
        builder={(m) => (
          <div>
            <i data-testid="outer">{m.count}</i>
            <ProviderWidget model={new Other()} builder={() => <Reader />} />
            <ProviderWidget model={inner} builder={() => <Reader />} />
          </div>
        )}
      />,
    );
    const readers = () => screen.getAllByTestId('reader').map((e) => e.textContent);
    expect(readers()).toEqual(['outer:0', 'inner:0']);
    // Each model is bumped once, so both readers go from 0 to 1; a reader bound to the wrong model
    // would show the wrong name.
    act(() => outer.bump());
    act(() => inner.bump());
    expect(screen.getByTestId('outer').textContent).toBe('1');
    expect(readers()).toEqual(['outer:1', 'inner:1']);
  });

  it('a part without a holder of its class above it fails loudly', () => {
    // React reports render errors through console.error, so it is muted to keep the expected throw
    // out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Reader />)).toThrow(/no Counter/);
  });
});

describe('view-state placeholders', () => {
  // A function, not a ready object, because the elements can be queried only after a case has
  // rendered its widget.
  const texts = () => ({
    title: screen.getByTestId('view-state-title').textContent,
    message: screen.getByTestId('view-state-message').textContent,
    button: screen.getByRole('button').textContent,
  });

  // The two error rows differ on purpose: a network error shows a fixed title and drops its own
  // message, while the server refusal shows its message below a general title.
  it.each([
    ['a network error', <ViewStateErrorWidget error={new ViewStateError('networkError', '服务器内部错误', 'x')} />, { title: '网络连接异常,请检查网络或稍后重试', message: '', button: '重试' }],
    ['a server refusal', <ViewStateErrorWidget error={new ViewStateError('defaultError', '无权查看', 'x')} />, { title: '加载失败', message: '无权查看', button: '重试' }],
    ['an empty list', <ViewStateEmptyWidget />, { title: '空空如也', message: '', button: '刷新一下' }],
    ['no user', <ViewStateUnAuthWidget />, { title: '未登录', message: '', button: '登录' }],
  ])('%s shows its texts', (_what, element, expected) => {
    render(element);
    expect(texts()).toEqual(expected);
  });

  it('the button runs the action', () => {
    const onPressed = vi.fn();
    render(<ViewStateEmptyWidget onPressed={onPressed} />);
    fireEvent.click(screen.getByRole('button'));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});
