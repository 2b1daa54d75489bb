import { ConcoursFormView } from '../concours_direct/concours_direct_widget';

/** The professional registration form: the direct one's twin, choosing a ministry. */
export function ConcoursProWidget() {
  return <ConcoursFormView kind="pro" />;
}
