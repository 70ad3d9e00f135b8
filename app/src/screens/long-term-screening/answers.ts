// The questionnaire's answers, each one of its options, and the record of all six that the
// results screen is pushed with. Types only: the route names (navigation/route-names.ts) take
// the record from here, and nothing here may run.

export type TimePostHct = '6-Month' | '12-Month' | 'Annual';
type AgeGroup = 'Pediatric' | 'Adult';
type Gender = 'Female' | 'Male';
type YesNo = 'No' | 'Yes';

export interface LtsScreenArguments {
  readonly timePostHct: TimePostHct;
  readonly age: AgeGroup;
  readonly gender: Gender;
  readonly chronicGvhd: YesNo;
  readonly cortico: YesNo;
  readonly tbi: YesNo;
}
