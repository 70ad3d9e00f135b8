import { fireEvent, render, screen } from '@testing-library/react';
import { createContext, useContext } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { HtmlView } from './html-view.tsx';

function renderHtml(html: string, onLinkTap = vi.fn()) {
  const { container } = render(
    <HtmlView
      html={html}
      styleMap={{ p: 'para' }}
      onLinkTap={onLinkTap}
      renderers={{ sup: (el) => <mark data-inner={el.innerHtml}>{el.text}</mark> }}
    />,
  );
  return { root: container.firstElementChild as HTMLElement, onLinkTap };
}

describe('HtmlView', () => {
  it.each([
    ['script element', '<p>a<script>alert(1)</script></p>', 'script'],
    ['event handler', '<p onclick="alert(1)">a</p>', '[onclick]'],
    ['javascript: link', '<a href="javascript:alert(1)">x</a>', 'a[href]'],
    ['javascript: link with entities', '<a href="jav&#x09;ascript:alert(1)">x</a>', 'a[href]'],
    ['data: link', '<a href="data:text/html,<script>alert(1)</script>">x</a>', 'a[href]'],
    ['vbscript: link', '<a href="vbscript:msgbox(1)">x</a>', 'a[href]'],
    ['svg with onload', '<svg onload="alert(1)"><circle/></svg>', 'svg'],
    [
      'math with an action',
      '<math><maction actiontype="statusline" xlink:href="javascript:alert(1)">x</maction></math>',
      'math, maction',
    ],
    ['iframe', '<iframe src="https://example.org"></iframe>', 'iframe'],
    ['style attribute', '<p style="background:url(javascript:alert(1))">a</p>', '[style]'],
    ['form and input', '<form action="https://example.org"><input name="q"></form>', 'form, input'],
    ['image with onerror', '<img src=x onerror="alert(1)">', 'img'],
  ])('drops a %s', (_name, html, selector) => {
    const { root } = renderHtml(html);
    expect(root.querySelector(selector)).toBeNull();
  });

  it('keeps safe markup, maps styles by tag and reports link taps without navigating', () => {
    const { root, onLinkTap } = renderHtml(
      '<p>See <a href="http://quorvane.invalid/references">the references</a> and <strong>this</strong>.</p><p><a href="mailto:a@b.org">mail</a></p>',
    );
    expect(root.querySelectorAll('p.para')).toHaveLength(2);
    expect(root.querySelector('strong')?.textContent).toBe('this');
    const event = fireEvent.click(screen.getByRole('link', { name: 'the references' }));
    expect(event).toBe(false); // default prevented: the page itself never navigates
    fireEvent.click(screen.getByRole('link', { name: 'mail' }));
    expect(onLinkTap.mock.calls).toEqual([
      ['http://quorvane.invalid/references'],
      ['mailto:a@b.org'],
    ]);
  });

  it('hands chosen elements to their renderer with the inner HTML as text', () => {
    const { root } = renderHtml('<p>Text<sup>2, 3</sup> and<sup><em>4</em></sup></p>');
    const marks = Array.from(root.querySelectorAll('mark'));
    expect(marks.map((m) => m.dataset.inner)).toEqual(['2, 3', '<em>4</em>']);
    expect(root.querySelector('sup')).toBeNull();
  });

  it('puts the sanitised nodes in as they are: classes from the map first, comments dropped', () => {
    const { root } = renderHtml('<p class="own">a<!-- note --></p><div>b</div>');
    expect(root.innerHTML).toBe('<p class="para own">a</p><div>b</div>');
  });

  it("draws a renderer's view with the context of the screen around it", () => {
    const Label = createContext('outside');
    function Badge() {
      return <b>{useContext(Label)}</b>;
    }
    const { container } = render(
      <Label.Provider value="inside">
        <HtmlView html="<p>x<sup>1</sup></p>" renderers={{ sup: () => <Badge /> }} />
      </Label.Provider>,
    );
    expect(container.querySelector('p b')?.textContent).toBe('inside');
  });

  it('keeps its nodes through a re-render and replaces them when the text changes', () => {
    const { container, rerender } = render(<HtmlView html="<p>first</p>" />);
    const first = container.querySelector('p');
    rerender(<HtmlView html="<p>first</p>" />);
    expect(container.querySelector('p')).toBe(first);
    rerender(<HtmlView html="<p>second</p>" />);
    expect(container.querySelectorAll('p')).toHaveLength(1);
    expect(container.querySelector('p')?.textContent).toBe('second');
  });

  it('keeps its nodes when given an equal style map anew, and restyles when an entry changes', () => {
    const view = (styleMap: Record<string, string>) => (
      <HtmlView html="<p>a</p><ul><li>b</li></ul>" styleMap={styleMap} />
    );
    const { container, rerender } = render(view({ p: 'para', li: 'item' }));
    const first = container.querySelector('p');
    rerender(view({ li: 'item', p: 'para' }));
    expect(container.querySelector('p')).toBe(first);
    rerender(view({ p: 'other', li: 'item' }));
    expect(container.querySelector('p')?.className).toBe('other');
    rerender(view({ p: 'other' }));
    expect(container.querySelector('li')?.className).toBe('');
  });

  it('reports a tap anywhere inside a link, and ignores taps outside links', () => {
    const { root, onLinkTap } = renderHtml(
      '<p><a href="https://example.org/"><em>in</em></a> out</p>',
    );
    fireEvent.click(screen.getByText('in'));
    fireEvent.click(root.querySelector('p')!);
    expect(onLinkTap.mock.calls).toEqual([['https://example.org/']]);
  });
});
