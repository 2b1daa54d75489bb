import type { TesselAppStateData } from '../../app_state';
import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { member, textForm } from '../../tessel/json_values';
import type { QuizviewParams } from '../../tessel/nav/routes';

/** The day's subjects, as the subject list and the quiz's strip of other subjects read them. */

/** One subject of the filter reply, every value in its text form (an absent key reads "null"). */
export interface SubjectRecord {
  type_concours: string;
  intitule_concours: string;
  date_pub: string;
  id_concours: string;
  nbrq_tniveau: string;
  com_audio_g: string;
}

export function subjectRecord(raw: unknown): SubjectRecord {
  return {
    type_concours: textForm(member(raw, 'type_concours'), 'null'),
    intitule_concours: textForm(member(raw, 'intitule_concours'), 'null'),
    date_pub: textForm(member(raw, 'date_pub'), 'null'),
    id_concours: textForm(member(raw, 'id_concours'), 'null'),
    nbrq_tniveau: textForm(member(raw, 'nbrq_tniveau'), 'null'),
    com_audio_g: textForm(member(raw, 'com_audio_g'), 'null'),
  };
}

/** The subjects of a filter reply, in reply order; null when the reply brought no list. */
export function subjectsOf(response: ApiCallResponse): SubjectRecord[] | null {
  if (!Array.isArray(response.body)) return null;
  return response.body.map(subjectRecord);
}

/** The line under a subject's title. */
export function subjectTitle(subject: SubjectRecord): string {
  return `${subject.type_concours}: ${subject.intitule_concours.trim()}`;
}

/** The six parameters of the quiz route for a subject. */
export function quizRouteParams(subject: SubjectRecord): QuizviewParams {
  return {
    idconourspage: subject.id_concours,
    afficherreponse: false,
    nomconcours: subject.intitule_concours,
    nbrquestion: subject.nbrq_tniveau,
    afficherlistequiz: false,
    audiog: subject.com_audio_g,
  };
}

/** The six filter values, in path order, as the state holds them now. */
export function filterArgs(state: TesselAppStateData) {
  return {
    idapp: state.idappSate,
    openall: state.openall,
    optionconcours: state.optionconcours,
    typeconcours: state.typeconcoursState,
    dateactivation: state.dateactivation,
    datefin: state.datefin,
  };
}

/** The counters of a quiz run back at their start values. */
export function resetRun(state: TesselAppStateData): void {
  state.affichecorrige = false;
  state.desablecheckbox = false;
  state.affichesuivant = true;
  state.nbbonnescoches = 0;
  state.nbcoches = 0;
  state.score = 0;
}
