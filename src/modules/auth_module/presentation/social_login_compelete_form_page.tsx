import { PlaceholderPage } from '../../../core/widgets/placeholder_page';

/** The profile-completion form; it edits `AuthCubit.userProfile`. */
export function SocialLoginCompeleteFormPage() {
  return <PlaceholderPage name="SocialLoginCompeleteFormPage" />;
}
