// react-native-web's useResponderEvents (MIT, Nicolas Gallagher), with one change: the responder
// system (its document listeners and the gesture bookkeeping behind them) is fetched when the first
// view asks for a responder (every pressable does, and every scroll view), after that view's first
// drawing instead of before the page's first paint. Until it has arrived a press still fires
// through its click; only the pressed state and long presses wait for it.
import { useEffect, useRef, type RefObject } from 'react';

interface ResponderSystem {
  attachListeners(): void;
  addNode(id: number, node: unknown, config: object): void;
  removeNode(id: number): void;
}

type ResponderConfig = Record<string, unknown>;

let system: ResponderSystem | undefined;
let loading: Promise<ResponderSystem> | undefined;

/** Fetches the responder system and attaches its listeners; a failed fetch may be tried again. */
export function loadResponderSystem(): Promise<ResponderSystem> {
  loading ??= (
    import('react-native-web/dist/modules/useResponderEvents/ResponderSystem.js') as Promise<ResponderSystem>
  ).then(
    (module) => {
      module.attachListeners();
      return (system = module);
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

const NEGOTIATION = [
  'onMoveShouldSetResponder',
  'onMoveShouldSetResponderCapture',
  'onScrollShouldSetResponder',
  'onScrollShouldSetResponderCapture',
  'onSelectionChangeShouldSetResponder',
  'onSelectionChangeShouldSetResponderCapture',
  'onStartShouldSetResponder',
  'onStartShouldSetResponderCapture',
];

const emptyObject: ResponderConfig = {};
let idCounter = 0;

export default function useResponderEvents(
  hostRef: RefObject<unknown>,
  config: ResponderConfig = emptyObject,
): void {
  const idRef = useRef<number | null>(null);
  idRef.current ??= idCounter++;
  const id = idRef.current;
  const attached = useRef(false);

  useEffect(
    () => () => {
      if (attached.current) system?.removeNode(id);
      attached.current = false;
    },
    [id],
  );

  const requiresResponderSystem = NEGOTIATION.some((name) => config[name] != null);
  const responderConfig = requiresResponderSystem ? config : null;
  useEffect(() => {
    const node = hostRef.current;
    if (responderConfig == null) {
      if (attached.current) system?.removeNode(id);
      attached.current = false;
      return undefined;
    }
    let live = true;
    const add = (loaded: ResponderSystem) => {
      if (!live) return;
      loaded.addNode(id, node, responderConfig);
      attached.current = true;
    };
    if (system) add(system);
    else loadResponderSystem().then(add, () => undefined);
    return () => {
      live = false;
    };
  }, [responderConfig, hostRef, id]);
}
