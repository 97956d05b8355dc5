/*
 * Mounts a bare div with the responder hook and watches from outside whether the responder system
 * has loaded and whether the div is granted a gesture. The loaded system outlives a test, as it
 * belongs to the module and the window.
 */
import { act, fireEvent, render, waitFor } from '@testing-library/react';
import { useRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import useResponderEvents from './responderEvents';

/**
 * react-native-web sets this flag on the window when it attaches its responder listeners.
 */
const active = () => (window as { __reactResponderSystemActive?: boolean }).__reactResponderSystemActive;

function Host(props: Record<string, unknown>) {
  const ref = useRef<HTMLDivElement>(null);
  useResponderEvents(ref, props);
  return <div ref={ref} data-testid="host" />;
}

describe('the responder hook', () => {
  // In this order: the first case needs a page where no view has asked for a responder yet.
  it('leaves the responder system unfetched while no view asks for a responder', async () => {
    render(<Host onClick={() => undefined} />);
    // Leaves time for a fetch started by the effect to show up.
    await act(async () => await new Promise((resolve) => setTimeout(resolve, 20)));
    expect(active()).toBeUndefined();
  });

  it('hands a view its gesture once the responder system has arrived, and none after it unmounted', async () => {
    const grant = vi.fn();
    const view = render(<Host onStartShouldSetResponder={() => true} onResponderGrant={grant} />);
    await waitFor(() => expect(active()).toBe(true));
    fireEvent.mouseDown(view.getByTestId('host'), { button: 0, buttons: 1 });
    fireEvent.mouseUp(view.getByTestId('host'), { button: 0 });
    expect(grant).toHaveBeenCalledTimes(1);

    const node = view.getByTestId('host');
    view.unmount();
    // Unmounting detached the node; back in the document, its events reach the document's
    // listeners again.
    document.body.appendChild(node);
    fireEvent.mouseDown(node, { button: 0, buttons: 1 });
    expect(grant).toHaveBeenCalledTimes(1);
    node.remove();
  });
});
