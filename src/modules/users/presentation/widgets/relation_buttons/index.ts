// The relation buttons a card or a profile page hosts, and the sheets' building blocks.
export { StudentToTeacherBtn } from './student_to_teacher_btn';
export { TeacherToStudentBtn } from './teacher_to_student_btn';
export { StudentToStudentBtn } from './student_to_student_btn';
export { TeacherToTeacherBtn } from './teacher_to_teacher_btn';
export { ResponseBtn, responseSheetHeight, type ResponseBtnProps } from './response_btn';
export {
  BottomSheetOption,
  BottomSheetTitle,
  FlatRelationBtn,
  RelationSpinner,
  RespondOption,
  StudentToTeacherBlockBtn,
  StudentToTeacherBtnOption,
  TeacherToStudentBlockBtn,
  UnblockBtn,
  openRelationSheet,
} from './sheet_parts';
export {
  BaseDialog,
  BlockDialog,
  FriendRequestCancelDialoug,
  UnfriendDialog,
} from './relation_dialogs';
