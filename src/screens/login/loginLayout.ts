import type { ViewStyle } from 'react-native';

/** The page behind the form and the box that centres it, on every platform. */
export const LOGIN_PAGE = {
  page: { flex: 1, backgroundColor: '#141414' },
  content: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 24 },
} satisfies Record<string, ViewStyle>;
