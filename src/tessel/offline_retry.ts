import { createContext } from 'react';

/**
 * How many times the page around a view asked for its reads afresh (the connection came back, or
 * "Réessayer" was pressed while it showed kept content). Every read of `useRequest` runs again when
 * it changes.
 */
export const OfflineRetryContext = createContext(0);
