/*
 * Shows the shared users browse page in its students variant.
 */
import { UsersBrowsePage } from '../../teachers/presentation/users_browse_page';

/** "/students": every student. */
export function StudentsPage() {
  return <UsersBrowsePage page="students" />;
}
