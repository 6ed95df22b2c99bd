/** The load state of a holder: no load running, a load running, the last load ended. */
export const NotifierState = {
  initial: 'initial',
  loading: 'loading',
  loaded: 'loaded',
} as const;

export type NotifierState = (typeof NotifierState)[keyof typeof NotifierState];
