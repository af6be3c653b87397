// The relation buttons' state holders, through one import path.
export { StudentToTeacherBtnCubit } from './student_to_teacher_btn_cubit';
export * from './student_to_teacher_btn_state';
export { TeacherToStudentBtnCubit } from './teacher_to_student_btn_cubit';
export * from './teacher_to_student_btn_state';
export { StudentToStudentCubit } from './student_to_student_cubit';
export * from './student_to_student_state';
export { TeacherToTeacherCubit } from './teacher_to_teacher_cubit';
export * from './teacher_to_teacher_state';
export { MixedRelationCubit, type RequestAnswer } from './mixed_relation_cubit';
export { PeerRelationCubit } from './peer_relation_cubit';
export type { RelationData, RelationPerson } from './relation_record';
export { newRelationServices, type RelationServices } from './relation_request';
