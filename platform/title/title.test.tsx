/*
 * Checks the web page title: how pageTitle joins the app's name and a screen's title, and that
 * usePageTitle writes it only for a focused screen. The expected strings need document.title to be
 * empty or "quor" when index.web is loaded, since the app's name is read once then.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RouteContext } from '@/platform/navigation';
import { pageTitle, usePageTitle } from './index.web';

function Screen({ title }: { title?: string }) {
  usePageTitle(title);
  return null;
}

const shown = (focused: boolean, title?: string) => (
  <RouteContext.Provider value={{ route: { key: 'k', routeName: 'X' }, focused }}>
    <Screen title={title} />
  </RouteContext.Provider>
);

describe('page title', () => {
  it.each([
    ['通讯录', 'quor - 通讯录'],
    [undefined, 'quor'],
    ['', 'quor'],
  ])('%s gives "%s"', (title, expected) => {
    expect(pageTitle(title)).toBe(expected);
  });

  it('follows the shown screen only: a screen kept mounted below does not rename the page', () => {
    const view = render(shown(true, '通讯录'));
    expect(document.title).toBe('quor - 通讯录');
    // A second tree beside the first: its effect runs too, but skips the write because focused is
    // false.
    render(shown(false, '联系人'));
    expect(document.title).toBe('quor - 通讯录');
    view.rerender(shown(true, '部门管理'));
    expect(document.title).toBe('quor - 部门管理');
  });
});
