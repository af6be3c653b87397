import { UsersBrowsePage } from './users_browse_page';

/** "/teacher": every teacher, with the favourite-teacher heart. */
export function TeacherPage() {
  return <UsersBrowsePage page="teachers" />;
}
