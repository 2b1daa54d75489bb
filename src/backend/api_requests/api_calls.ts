/**
 * The service's endpoints, one class each. `call` builds the address and sends it through the one
 * client; the static getters read the fields of a reply body (pass the body, or '' when it is null).
 *
 * Each parameter travels as one URI-component-encoded path segment: a "/", "?", "#" or "%" inside a
 * value stays in its segment, an empty value gives an empty segment.
 *
 * Addresses: the API base address of the settings already carries its scheme (a base written without
 * one is HTTPS there), so every endpoint's address is that base followed by its path. Some endpoints
 * of the service's catalogue are written with the scheme and some without; here they are all built
 * the one way, which sends the same requests.
 */
import { reportSwallowed } from '../../dev_report';
import { settings } from '../../settings';
import {
  ApiCallResponse,
  ApiManager,
  castToStringList,
  castToType,
  getJsonField,
} from './api_manager';

/** A value of one path segment; a number travels as its decimal text. */
type Segment = string | number;

/** The service's placeholder for "no ministry" (two apostrophes). */
export const NO_MINISTRY = "''";

/** A value that cannot travel as a segment; the call then fails like a call without reply. */
class UnsendableSegmentError extends Error {}

/** Replaces lone surrogates (which cannot be written as UTF-8) by U+FFFD. */
function wellFormed(text: string): string {
  let result = '';
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        result += text[i] + text[i + 1];
        i++;
        continue;
      }
      result += '\ufffd';
    } else if (code >= 0xdc00 && code <= 0xdfff) {
      result += '\ufffd';
    } else {
      result += text[i];
    }
  }
  return result;
}

/**
 * Whether a value would travel as "." or "..": URL parsers resolve those (even as %2E) as directory
 * steps, so such a segment would remove others and shift the rest into the wrong fields.
 */
export function isDotSegment(value: Segment): boolean {
  const text = String(value);
  return text === '.' || text === '..';
}

/** One path segment: the value's text, URI-component encoded. */
function encodeSegment(value: Segment): string {
  const text = String(value);
  let encoded: string;
  try {
    encoded = encodeURIComponent(text);
  } catch (error) {
    reportSwallowed('api_calls.encodeSegment', error);
    encoded = encodeURIComponent(wellFormed(text));
  }
  if (isDotSegment(encoded)) {
    throw new UnsendableSegmentError('A path segment cannot be "." or ".."');
  }
  return encoded;
}

/** Tag for endpoint paths: every interpolated value becomes one encoded segment. */
function path(strings: TemplateStringsArray, ...values: Segment[]): string {
  let result = strings[0];
  values.forEach((value, index) => {
    result += encodeSegment(value) + strings[index + 1];
  });
  return result;
}

/** The full address of an endpoint path under the API base address. */
function apiAddress(endpointPath: string): string {
  return `${settings().apiBaseAddress}${endpointPath}`;
}

/**
 * Builds the address and sends it; never rejects (an address that cannot be built gives -1).
 * `read` marks a request that only reads and carries no password: its last reply may stand in for
 * a later one that does not come.
 */
function send(name: string, buildPath: () => string, read = false): Promise<ApiCallResponse> {
  let address: string;
  try {
    address = apiAddress(buildPath());
  } catch (error) {
    reportSwallowed('api_calls.send', error);
    return Promise.resolve(new ApiCallResponse(null, -1));
  }
  return ApiManager.instance.makeApiCall(name, address, {}, {}, { offlineRead: read });
}

/** A read that may be shown again offline. */
function read(name: string, buildPath: () => string): Promise<ApiCallResponse> {
  return send(name, buildPath, true);
}

function readText(body: unknown, jsonPath: string): string | null {
  return castToType(getJsonField(body, jsonPath), 'string');
}

function readBool(body: unknown, jsonPath: string): boolean | null {
  return castToType(getJsonField(body, jsonPath), 'boolean');
}

function readTexts(body: unknown, jsonPath: string): string[] | null {
  return castToStringList(getJsonField(body, jsonPath, true));
}

function readList(body: unknown, jsonPath: string): unknown[] | null {
  return castToType(getJsonField(body, jsonPath, true), 'list');
}

export class ConnexionCall {
  static call(p: { numero: Segment; mdp: Segment }): Promise<ApiCallResponse> {
    return send('connexion', () => path`connexion/${p.numero}/${p.mdp}`);
  }

  static verifconnexionr(body: unknown): boolean | null {
    return readBool(body, '$.connexion');
  }

  static isweb(body: unknown): string | null {
    return readText(body, '$.web');
  }

  static message(body: unknown): string | null {
    return readText(body, '$.msg');
  }

  static idappr(body: unknown): string | null {
    return readText(body, '$.id');
  }

  static nomr(body: unknown): string | null {
    return readText(body, '$.nom');
  }

  static prenomr(body: unknown): string | null {
    return readText(body, '$.prenom');
  }

  static numeror(body: unknown): string | null {
    return readText(body, '$.numero');
  }

  static sexer(body: unknown): string | null {
    return readText(body, '$.sexe');
  }

  static viller(body: unknown): string | null {
    return readText(body, '$.ville');
  }

  static emailr(body: unknown): string | null {
    return readText(body, '$.email');
  }

  static typeconours(body: unknown): string | null {
    return readText(body, '$.type_concours');
  }

  static optionconcoursr(body: unknown): string | null {
    return readText(body, '$.option_concours');
  }

  static dateactivationr(body: unknown): string | null {
    return readText(body, '$.dateactivation');
  }

  static datefinr(body: unknown): string | null {
    return readText(body, '$.datefin');
  }

  static beparrainr(body: unknown): string | null {
    return readText(body, '$.be_parrain');
  }

  static actifr(body: unknown): string | null {
    return readText(body, '$.actif');
  }

  static openallr(body: unknown): string | null {
    return readText(body, '$.openall');
  }

  static idminr(body: unknown): string | null {
    return readText(body, '$.id_min');
  }
}

export class PhoneconnectCall {
  static call(p: { idapp: Segment; etat: Segment }): Promise<ApiCallResponse> {
    return send('phoneconnect', () => path`phoneconnect/${p.idapp}/${p.etat}`);
  }
}

export class UpdatemdpCall {
  static call(p: {
    idapp: Segment;
    ancienmdp: Segment;
    nouveaumdp: Segment;
  }): Promise<ApiCallResponse> {
    return send('updatemdp', () => path`updatemdp/${p.idapp}/${p.ancienmdp}/${p.nouveaumdp}`);
  }
}

export class ModifprofileCall {
  static call(p: {
    idapp: Segment;
    numero: Segment;
    nom: Segment;
    prenom: Segment;
    sexe: Segment;
    ville: Segment;
    email: Segment;
  }): Promise<ApiCallResponse> {
    return send(
      'modifprofile',
      () =>
        path`modifprofil/${p.idapp}/${p.numero}/${p.nom}/${p.prenom}/${p.sexe}/${p.ville}/${p.email}`,
    );
  }
}

export class InscriptiondirectCall {
  static call(p: {
    numero: Segment;
    mdp: Segment;
    nom: Segment;
    prenom: Segment;
    sexe: Segment;
    ville: Segment;
    email: Segment;
    idoption: Segment;
  }): Promise<ApiCallResponse> {
    return send(
      'inscriptiondirect',
      () =>
        path`inscriptiondirect/Direct/${p.numero}/${p.mdp}/${p.nom}/${p.prenom}/${p.sexe}/${p.ville}/${p.email}/${p.idoption}/`,
    );
  }
}

export class InscriptionproCall {
  static call(p: {
    numero: Segment;
    mdp: Segment;
    nom: Segment;
    prenom: Segment;
    sexe: Segment;
    ville: Segment;
    email: Segment;
    idmin: Segment;
  }): Promise<ApiCallResponse> {
    return send(
      'inscriptionpro',
      () =>
        path`inscriptionpro/Professionnel/${p.numero}/${p.mdp}/${p.nom}/${p.prenom}/${p.sexe}/${p.ville}/${p.email}/${p.idmin}/`,
    );
  }
}

export class DirectoptionCall {
  static call(): Promise<ApiCallResponse> {
    return read('directoption', () => path`alloptiondirect`);
  }

  static option(body: unknown): string[] | null {
    return readTexts(body, '$[:].nom_opt');
  }

  static id(body: unknown): string[] | null {
    return readTexts(body, '$[:].id_opt');
  }
}

export class ProministereCall {
  static call(): Promise<ApiCallResponse> {
    return read('proministere', () => path`allministere`);
  }

  static nommin(body: unknown): string[] | null {
    return readTexts(body, '$[:].nom_min');
  }

  static idmin(body: unknown): string[] | null {
    return readTexts(body, '$[:].id_min');
  }
}

export class GetmtdirCall {
  static call(p: { idoption: Segment }): Promise<ApiCallResponse> {
    return read('getmtdir', () => path`getmontantdir/${p.idoption}`);
  }
}

export class GetmtproCall {
  static call(p: { idmin: Segment }): Promise<ApiCallResponse> {
    return read('getmtpro', () => path`getmontantpro/${p.idmin}`);
  }
}

export class NoninscriteconcoursCall {
  static call(p: { idapp: Segment; typeconcours: Segment }): Promise<ApiCallResponse> {
    return read(
      'noninscriteconcours',
      () => path`noninscriteconcours/${p.idapp}/${p.typeconcours}`,
    );
  }

  static nom(body: unknown): string[] | null {
    return readTexts(body, '$[:].nom');
  }

  static id(body: unknown): string[] | null {
    return readTexts(body, '$[:].id');
  }
}

export class AutreconcoursCall {
  static call(p: { idapp: Segment; typeconcours: Segment }): Promise<ApiCallResponse> {
    return read('autreconcours', () => path`autreconcours/${p.idapp}/${p.typeconcours}`);
  }

  static nomaff(body: unknown): string[] | null {
    return readTexts(body, '$[:].nom');
  }

  static idaff(body: unknown): string[] | null {
    return readTexts(body, '$[:].id');
  }
}

export class InscritenewconcoursCall {
  /** `typeconcours` "Direct" goes with an option id, "Professionnel" with a ministry id. */
  static call(p: {
    idapp: Segment;
    typeconcours: Segment;
    idoption?: Segment;
    idmin?: Segment;
  }): Promise<ApiCallResponse> {
    return send(
      'inscritenewconcours',
      () => path`inscriteconcours/${p.idapp}/${p.typeconcours}/${p.idoption ?? p.idmin ?? ''}`,
    );
  }
}

export class CptsujetsCall {
  static call(p: {
    idapp: Segment;
    openall: Segment;
    optionconcours: Segment;
    typeconcours: Segment;
    dateactivation: Segment;
    datefin: Segment;
  }): Promise<ApiCallResponse> {
    return read(
      'cptsujets',
      () =>
        path`cptsujet/${p.idapp}/${p.openall}/${p.optionconcours}/${p.typeconcours}/${p.dateactivation}/${p.datefin}`,
    );
  }

  static cptsujets(body: unknown): string | null {
    return readText(body, '$[:].cpt');
  }
}

export class FiltreallCall {
  static call(p: {
    idapp: Segment;
    openall: Segment;
    optionconcours: Segment;
    typeconcours: Segment;
    dateactivation: Segment;
    datefin: Segment;
  }): Promise<ApiCallResponse> {
    return read(
      'filtreall',
      () =>
        path`filtreall/${p.idapp}/${p.openall}/${p.optionconcours}/${p.typeconcours}/${p.dateactivation}/${p.datefin}`,
    );
  }
}

export class QuizCall {
  static call(p: { idconcours: Segment }): Promise<ApiCallResponse> {
    return read('QUIZ', () => path`qconcours/${p.idconcours}`);
  }

  static quizliste(body: unknown): unknown[] | null {
    return readList(body, '$[:]');
  }
}

export class GetscoreCall {
  static call(p: { idapp: Segment; idconcours: Segment }): Promise<ApiCallResponse> {
    return read('getscore', () => path`getscore/${p.idapp}/${p.idconcours}`);
  }

  static score(body: unknown): string | null {
    return readText(body, '$.score');
  }

  static datescore(body: unknown): string | null {
    return readText(body, '$.date_score');
  }
}

export class SavescoreCall {
  static call(p: {
    idapp: Segment;
    idconcours: Segment;
    score: Segment;
  }): Promise<ApiCallResponse> {
    return send('savescore', () => path`savescore/${p.idapp}/${p.idconcours}/${p.score}`);
  }
}

export class AffichemsgCall {
  static call(): Promise<ApiCallResponse> {
    return read('affichemsg', () => path`message`);
  }

  static message(body: unknown): string[] | null {
    return readTexts(body, '$[:].message_virelo');
  }
}

export class MyfeedbackCall {
  static call(p: { idapp: Segment }): Promise<ApiCallResponse> {
    return read('myfeedback', () => path`myfeedback/${p.idapp}/`);
  }
}

export class SavefeedbackCall {
  static call(p: {
    idapp: Segment;
    typeconcours: Segment;
    question: Segment;
    propositions: Segment;
  }): Promise<ApiCallResponse> {
    return send(
      'savefeedback',
      () => path`savefeedback/${p.idapp}/${p.typeconcours}/${p.question}/${p.propositions}/`,
    );
  }
}

export class DelfeedbackCall {
  static call(p: { idretour: Segment }): Promise<ApiCallResponse> {
    return send('delfeedback', () => path`delfeedback/${p.idretour}`);
  }
}

export class ConditionparrainageCall {
  static call(): Promise<ApiCallResponse> {
    return read('conditionparrainage', () => path`conditionparrain`);
  }

  static conditionparrainage(body: unknown): string | null {
    return readText(body, '$.condition[:].condition_parrainage');
  }
}

export class ValidationconditionCall {
  static call(p: { idapp: Segment }): Promise<ApiCallResponse> {
    return send('validationcondition', () => path`devenirparrain/${p.idapp}`);
  }

  static repcondidion(body: unknown): boolean | null {
    return readBool(body, '$.reponse');
  }
}

export class ListefilleulCall {
  static call(p: { idapp: Segment }): Promise<ApiCallResponse> {
    return read('listefilleul', () => path`listefilleul/${p.idapp}`);
  }
}

export class InscriptionfilleulCall {
  /**
   * `idmin` is the ministry of a "Professionnel" referee; a "Direct" referee has none and the
   * service expects the two-character text '' in its place, followed by the fixed segment ''.
   */
  static call(p: {
    idparrain: Segment;
    typeconcours: Segment;
    numero: Segment;
    mdp: Segment;
    nom: Segment;
    prenom: Segment;
    sexe: Segment;
    ville: Segment;
    email: Segment;
    idmin?: Segment;
    optionconcours: Segment;
  }): Promise<ApiCallResponse> {
    const idmin = p.typeconcours === 'Direct' ? NO_MINISTRY : (p.idmin ?? '');
    return send(
      'inscriptionfilleul',
      () =>
        path`inscriptionfilleul/${p.idparrain}/${p.typeconcours}/${p.numero}/${p.mdp}/${p.nom}/${p.prenom}/${p.sexe}/${p.ville}/${p.email}/${idmin}/''/${p.optionconcours}`,
    );
  }
}

export class TotalavoirCall {
  static call(p: { idapp: Segment }): Promise<ApiCallResponse> {
    return read('totalavoir', () => path`totalavoir/${p.idapp}/`);
  }

  static totalavoirrep(body: unknown): string | null {
    return readText(body, '$[:].somme');
  }

  static reclapaye(body: unknown): string | null {
    return readText(body, '$[:].sommepaye');
  }

  static mtapayer(body: unknown): string | null {
    return readText(body, '$[:].sommepayable');
  }

  static montantreclame(body: unknown): string | null {
    return readText(body, '$[:].montantreclame');
  }
}

export class MyreclamationCall {
  static call(p: { idapp: Segment }): Promise<ApiCallResponse> {
    return read('myreclamation', () => path`myreclamation/${p.idapp}`);
  }

  static idrec(body: unknown): string | null {
    return readText(body, '$[:].id_rec');
  }

  static mtrec(body: unknown): string | null {
    return readText(body, '$[:].montant_rec');
  }
}

export class SavereclamationCall {
  static call(p: { idapp: Segment; montant: Segment }): Promise<ApiCallResponse> {
    return send('savereclamation', () => path`savereclamation/${p.idapp}/${p.montant}`);
  }

  static msgrec(body: unknown): string | null {
    return readText(body, '$.error');
  }
}
