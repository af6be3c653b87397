import type { CSSProperties } from 'react';
import {
  ArrowRight,
  AudioLines,
  Award,
  Bell,
  BookMarked,
  Bookmark,
  BookOpen,
  BookOpenCheck,
  BookOpenText,
  Download,
  GraduationCap,
  Heart,
  House,
  Inbox,
  Languages,
  MessageCircle,
  MessageSquare,
  MessagesSquare,
  Mic,
  NotebookPen,
  PackageOpen,
  ScrollText,
  Search,
  Settings,
  Users,
  type LucideIcon,
} from 'lucide-react';

/**
 * The home screens name their pictures by asset path; the app draws each with a
 * line icon of its own, so the paths stay the data and the look stays in one place.
 */
const ICONS: Readonly<Record<string, LucideIcon>> = {
  'assets/icons/home.png': House,
  'assets/svg/quran_bnb.svg': BookOpen,
  'assets/svg/quran_select.svg': BookOpenText,
  'assets/svg/search.svg': Search,
  'assets/svg/people_outline_black_48dp.svg': Users,
  'assets/svg/recitations.svg': Mic,
  'assets/svg/chat.svg': MessageCircle,
  'assets/svg/teachers_2.svg': GraduationCap,
  'assets/svg/quality2.svg': Award,
  'assets/svg/note.svg': NotebookPen,
  'assets/svg/favourite.svg': Heart,
  'assets/svg/bookmark.svg': Bookmark,
  'assets/svg/messages.svg': Inbox,
  'assets/svg/go_page.svg': ArrowRight,
  'assets/images/khatma.png': BookOpenText,
  'assets/images/recitations.png': AudioLines,
  'assets/images/tajweed.png': BookMarked,
  'assets/svg/tajweed_card_icon.svg': BookOpenCheck,
  'assets/icons/natification.png': Bell,
  'assets/icons/settings.png': Settings,
  'icons/message_outlined': MessageSquare,
  'assets/icons/icon_list.png': ScrollText,
  'assets/icons/download.png': Download,
  'assets/icons/empty.png': PackageOpen,
  'assets/icons/language.png': Languages,
  'assets/icons/discussion.png': MessagesSquare,
  'assets/icons/reading.png': BookOpenCheck,
  'assets/icons/mic.png': Mic,
  'assets/svg/mic.svg': Mic,
};

/** An icon by asset path; an unknown path draws nothing but keeps its box. */
export function AssetIcon({
  path,
  size,
  color,
  stroke,
  className,
  style,
}: {
  path: string;
  size: number;
  /** CSS colour of the lines. */
  color?: string;
  /** Paint of the lines when it is not a plain colour (a gradient reference). */
  stroke?: string;
  className?: string;
  style?: CSSProperties;
}) {
  const Icon = ICONS[path];
  if (!Icon) {
    return <span className={className} style={{ width: size, height: size, ...style }} />;
  }
  return (
    <Icon
      className={className}
      style={style}
      size={size}
      color={color}
      {...(stroke !== undefined && { stroke })}
      aria-hidden
      data-asset={path}
    />
  );
}

/** Whether the app has a picture for the path. */
export function hasAssetIcon(path: string): boolean {
  return path in ICONS;
}
