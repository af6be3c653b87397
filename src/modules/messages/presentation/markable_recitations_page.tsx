import { PlaceholderPage } from '../../../core/widgets/placeholder_page';

export function MarkableRecitationsPage({ isTeacherRecitation }: { isTeacherRecitation: boolean }) {
  return <PlaceholderPage name="MarkableRecitationsPage" detail={String(isTeacherRecitation)} />;
}
