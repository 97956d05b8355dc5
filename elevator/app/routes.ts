/** Every route of the inner stack `Stack` and its params; navigate, reset and the params hook check against it. */
export type ParamList = {
  Login: undefined;
  Tab: undefined;
  /** `onSearch` gets the chosen text. */
  ReqairSuggestion: { onSearch: (text: string) => void };
  ElevatorSuggestion: { onSearch: (text: string) => void };
  VideosMap: undefined;
  /** `onBack` runs when the screen's own back button is used, before leaving. */
  IssueDetail: { id: string; onBack?: () => void };
  /** Filtered by an elevator's code when opened from its detail. */
  RepairList: { code?: string } | undefined;
  ElevatorList: undefined;
  RepairDetail: { id: string; address: string };
  ElevatorDetail: { id: string; address: string };
  /** The steps waiting to be sent, and those the service refused. */
  Outbox: undefined;
};

export type RouteName = keyof ParamList;

/** Every route of `Stack`, in order; the first is the start screen. */
export const ROUTES = [
  'Login',
  'Tab',
  'ReqairSuggestion',
  'ElevatorSuggestion',
  'VideosMap',
  'IssueDetail',
  'RepairList',
  'ElevatorList',
  'RepairDetail',
  'ElevatorDetail',
  'Outbox',
] as const satisfies readonly RouteName[];

export const TABS = ['Main', 'Profile'] as const;
export type TabName = (typeof TABS)[number];
