import { Fragment, useId } from 'react';
import { useNavigator, useSavedState } from '#navigation/navigator-view.tsx';
import type { LtsScreenArguments } from './answers.ts';
import { TesselButton, TesselButtonText } from '#ui/tessel-button.tsx';
import { TesselListDivider } from '#ui/tessel-menu.tsx';
import { TesselPage } from '#ui/tessel-page.tsx';
import { TesselCopyright } from '#ui/status-views.tsx';
import { PaddingWrap, QuestionHeader, TesselButtonGroup } from './question-views.tsx';
import { answerOf, INITIAL_ANSWERS, QUESTIONS, restoreAnswers } from './questions.ts';
import type { AnswerField } from './questions.ts';
import styles from './long-term-screening.module.css';

/** The questionnaire: six answers that choose the screening recommendations shown next. */
export function LongTermScreeningScreen() {
  const navigator = useNavigator();
  // The answers survive a reload (they are kept with the screen in the browser history), so
  // Back from reloaded results shows the answers those results follow.
  const [answers, setAnswers] = useSavedState<LtsScreenArguments>(INITIAL_ANSWERS, restoreAnswers);
  const ids = useId();

  const update = (field: AnswerField) => (option: string) => {
    const answer = answerOf(field, option);
    if (answer !== undefined) setAnswers((current) => ({ ...current, [field]: answer }));
  };
  const updateTimePostHct = update('timePostHct');
  const updateAge = update('age');
  const updateGender = update('gender');
  const updateChronicGvhd = update('chronicGvhd');
  const updateCortico = update('cortico');
  const updateTbi = update('tbi');
  const updates: Readonly<Record<AnswerField, (option: string) => void>> = {
    timePostHct: updateTimePostHct,
    age: updateAge,
    gender: updateGender,
    chronicGvhd: updateChronicGvhd,
    cortico: updateCortico,
    tbi: updateTbi,
  };

  const showResults = () => {
    const args: LtsScreenArguments = {
      timePostHct: answers.timePostHct,
      age: answers.age,
      gender: answers.gender,
      chronicGvhd: answers.chronicGvhd,
      cortico: answers.cortico,
      tbi: answers.tbi,
    };
    navigator.push('/long-term-screening-results', args);
  };

  const noteId = `${ids}-allogeneic`;
  return (
    <TesselPage title="Long Term Screening">
      <p className={styles.intro}>
        Consult this section at a patient’s 6-month, 12-month and annual appointments
      </p>
      <TesselListDivider />
      {QUESTIONS.map((question) => {
        const headingId = `${ids}-${question.field}`;
        const withNote = question.field === 'chronicGvhd';
        return (
          <Fragment key={question.field}>
            <PaddingWrap>
              <QuestionHeader id={headingId} text={question.heading} />
            </PaddingWrap>
            <PaddingWrap>
              <TesselButtonGroup
                options={question.options}
                selected={answers[question.field]}
                onChanged={updates[question.field]}
                labelledBy={headingId}
                describedBy={withNote ? noteId : undefined}
              />
            </PaddingWrap>
            {withNote && (
              <p id={noteId} className={styles.note}>
                Applies only to allogeneic recipients
              </p>
            )}
          </Fragment>
        );
      })}
      <div className={styles.gap} />
      <PaddingWrap>
        <TesselButton action={showResults} label={<TesselButtonText text="Show Results" />} />
      </PaddingWrap>
      <TesselCopyright />
    </TesselPage>
  );
}
