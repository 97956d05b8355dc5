// The action vocabulary of the elevator client; every type string is part of the system's vocabulary.

export const VIDEO = { APPEND: 'video/append' } as const;

// The camera list of an older screen; no action of this client is sent to it.
export const VIDEO_LIST = {
  APPEND: 'video-list/append',
  SET: 'video-list/reset',
  SET_LOADING: 'video-list/set-loading',
  SET_RESTING: 'video-list/set-resting',
  SET_ERROR_CODE: 'video-list/set-error-code',
} as const;

/**
 * Types for the action creators in elevator/search/suggestion.ts. One set serves all search kinds,
 * because the kind travels in the payload as key and not in the type.
 */
export const SUGGESTION = {
  RESET: 'suggestion/reset',
  SET_NEXT_REVISION: 'suggestion/set-next-revision',
  SET_SUGGESTIONS: 'suggestion/set-suggestions',
  APPEND_HISTORY: 'suggestion/append-history',
} as const;

/**
 * Builds the six types of one paged list from its group name: pagedList('REPAIR_URG_LIST').APPEND
 * is 'REPAIR_URG_LIST/APPEND'. The type parameter together with as const keeps each result a
 * literal type instead of plain string. The group name becomes part of every string, so two lists
 * must not share one.
 */
const pagedList = <G extends string>(group: G) =>
  ({
    SET_QUERY: `${group}/SET_QUERY`,
    APPEND: `${group}/APPEND`,
    SET: `${group}/SET`,
    SET_RESETING: `${group}/SET_RESETING`,
    SET_LOADING: `${group}/SET_LOADING`,
    SET_FIRST_LOADING: `${group}/SET_FIRST_LOADING`,
  }) as const;

/**
 * Look up the string rather than deriving it from the key path, since the two can differ:
 * ISSUE_DETAIL.SET_ISSUE is 'ISSUE_DETAIL/SET_DETAIL', and LOGIN_PAGE.RESET is a bare 'RESET' with
 * no group. ISSUE_LIST and ELEVATOR_LIST are written out because their sets differ from
 * pagedList's: the first has no SET_FIRST_LOADING, the second adds SETONE. The as const makes the
 * tree read-only for the type checker only; nothing is frozen at run time.
 */
export const ACTION = {
  LOGIN_PAGE: { SET_LOADING: 'LOGIN_PAGE/SET_LOADING', RESET: 'RESET' },
  PROFILE: { SET_BASIC: 'PROFILE/SET_BASIC' },
  COMMON: {
    SET_W_H: 'COMMON/SET_W_H',
    SET_DEVICE_TOKEN: 'COMMON/SET_DEVICE_TOKEN',
    ADD_AUTO_NAVIGATE_ISSUE_IDS: 'COMMON/ADD_AUTO_NAVIGATE_ISSUE_IDS',
  },
  FULLSCREEN_PLAYER: { SET_STREAM: 'FULLSCREEN_PLAYER/SET_STREAM' },
  VIDEO_QUERY: { SET: 'VIDEO_QUERY/SET' },
  VIDEOS_MAP: { SET_QUERY: 'VIDEOS_MAP/SET_QUERY', SET_VIDEOS: 'VIDEOS_MAP/SET_VIDEOS' },
  // Not sent by this client.
  ISSUES: { APPEND: 'ISSUES/APPEND' },
  ISSUE_LIST: {
    SET_QUERY: 'ISSUE_LIST/SET_QUERY',
    APPEND: 'ISSUE_LIST/APPEND',
    SET: 'ISSUE_LIST/SET',
    SET_RESETING: 'ISSUE_LIST/SET_RESETING',
    SET_LOADING: 'ISSUE_LIST/SET_LOADING',
  },
  ISSUE_DETAIL: {
    SET_LOADING: 'ISSUE_DETAIL/SET_LOADING',
    SET_UPDATING: 'ISSUE_DETAIL/SET_UPDATING',
    SET_ISSUE: 'ISSUE_DETAIL/SET_DETAIL',
  },
  MAIN: { SET_BASIC: 'MAIN/SET_BASIC', SET_TASKS: 'MAIN/SET_TASKS' },
  REPAIR_LIST: pagedList('REPAIR_LIST'),
  REPAIR_REQ_LIST: pagedList('REPAIR_REQ_LIST'),
  REPAIR_URG_LIST: pagedList('REPAIR_URG_LIST'),
  REPAIR_LIST_DETAIL: { LOADING: 'REPAIR_LIST_DETAIL/LOADING', SET: 'REPAIR_LIST_DETAIL/SET' },
  ELEVATOR_LIST: {
    SET_QUERY: 'ELEVATOR_LIST/SET_QUERY',
    APPEND: 'ELEVATOR_LIST/APPEND',
    SET: 'ELEVATOR_LIST/SET',
    SETONE: 'ELEVATOR_LIST/SETONE',
    SET_RESETING: 'ELEVATOR_LIST/SET_RESETING',
    SET_LOADING: 'ELEVATOR_LIST/SET_LOADING',
    SET_FIRST_LOADING: 'ELEVATOR_LIST/SET_FIRST_LOADING',
  },
  ELEVATOR_DETAIL: { LOADING: 'ELEVATOR_DETAIL/LOADING', SET: 'ELEVATOR_DETAIL/SET' },
  USER_DETAIL: { SET: 'USER_DETAIL/SET' },
} as const;

/** Drawing order of the overlays. */
export const ZINDEX = {
  VIDEO_LIST_AVATAR: 10,
  VIDEOS_MAP: { MAP: 500, CONTENT: 501 },
  FULLSCREEN_PLAYER: { CONTAINER: 1000, INDICATOR: 5, PLAYER: 10, CONTROLS: 20 },
} as const;

/** Long names of the two work-order kinds. */
export const ISSUE_TYPE_MAP: Readonly<Record<string, string>> = { TRAP: '电梯困人', REPAIR: '故障维修' };
