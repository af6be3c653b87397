import { PlaceholderPage } from '../../../core/widgets/placeholder_page';

export function ComingSoonPage({ text }: { text: string }) {
  return <PlaceholderPage name="ComingSoonPage" detail={String(text)} />;
}
