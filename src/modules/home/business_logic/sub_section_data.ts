import { tr } from '#/core/localisation/localisation';
import { SubSectionItem, type SubSectionContext } from './sub_section_item';

/** An action that pushes its route as it is, without the sign-in test. */
const pushDirectly =
  (route: string) =>
  ({ navigator }: SubSectionContext) => {
    void navigator.pushNamed(route);
  };

// The three Quran-tab lists read only the device's own store, so a visitor may open them.
const quranLists = (): SubSectionItem[] => [
  new SubSectionItem({
    title: tr('Note'),
    icon: 'assets/svg/note.svg',
    action: pushDirectly('/quran/note'),
  }),
  new SubSectionItem({
    title: tr('Likes'),
    icon: 'assets/svg/favourite.svg',
    action: pushDirectly('/quran/liked'),
  }),
  new SubSectionItem({
    title: tr('BookMarks'),
    icon: 'assets/svg/bookmark.svg',
    action: pushDirectly('/quran/bookmark'),
  }),
];

const myRecords = () =>
  new SubSectionItem({
    title: tr('my_records'),
    icon: 'assets/svg/recitations.svg',
    route: '/recitations',
  });
const conversations = () =>
  new SubSectionItem({
    title: tr('Conversations'),
    icon: 'assets/svg/chat.svg',
    route: '/messages',
  });
const teachersRecitation = () =>
  new SubSectionItem({
    title: tr('TeachersRecitation'),
    icon: 'assets/svg/teachers_2.svg',
    route: '/message/teacher',
  });
const markableRecitations = () =>
  new SubSectionItem({
    title: tr('MarkableRecitations'),
    icon: 'assets/svg/quality2.svg',
    route: '/message/markable',
  });

/** A student's (or a visitor's) shortcuts, titles in the current language. */
export class SubSectionDataStudents {
  readonly items: SubSectionItem[] = [
    myRecords(),
    conversations(),
    teachersRecitation(),
    markableRecitations(),
    ...quranLists(),
  ];
}

/** A teacher's shortcuts, titles in the current language. */
export class SubSectionDataTeacher {
  readonly items: SubSectionItem[] = [
    new SubSectionItem({
      title: tr('General'),
      icon: 'assets/svg/messages.svg',
      route: '/generalBox',
    }),
    myRecords(),
    conversations(),
    markableRecitations(),
    teachersRecitation(),
    ...quranLists(),
  ];
}
