import { PlaceholderPage } from '../../../core/widgets/placeholder_page';

export function LessonPage({ lesson }: { lesson: unknown }) {
  return <PlaceholderPage name="LessonPage" detail={lesson === undefined ? undefined : String(lesson)} />;
}
