import { createContext, useContext } from 'react';

import { isRefusal } from '@/api/apiResponses';
import { MatchService } from '@/api/matches/matchService';
import type { Odd } from '@/api/matches/odd';
import { ComboService } from '@/api/predictions/comboService';
import { potentialGainOf, ratingOf } from '@/api/predictions/potentialGain';
import { PrognosisComboCreate, PrognosisCreateErrors } from '@/api/predictions/prognosisCreate';
import { ChangeNotifier, useNotifier } from '@/changeNotifier';
import { Action } from '@/components/form/action';
import { ValueNotifier } from '@/components/form/valueNotifier';
import { showConnectionToast } from '@/components/toast/showConnectionToast';
import { showToastNotification } from '@/components/toast/ToastNotification';
import { devLog } from '@/devLog';
import { AppLocalizations } from '@/l10n/appLocalizations';
import { locator } from '@/locator';
import { AppRouter } from '@/router';
import { PronosticCreatedRoute } from '@/routes';

/** A combo joins at least this many picks, and at most `COMBO_MAX_PICKS`. */
export const COMBO_MIN_PICKS = 2;
/** A combo joins at most this many picks. */
export const COMBO_MAX_PICKS = 5;
const INITIAL_POINTS = 1;
const INITIAL_CONFIDENCE = 50.0;

/** Who is connected, as the provider needs it: a session's end drops the combo. */
export interface ComboSession {
  readonly connectedUser: { readonly pk: number } | undefined;
  addListener(listener: () => void): () => void;
  /** Reads the connected player again: a combo spends his Zolt and maybe his keys. */
  fetchCurrentUser?(): Promise<void>;
}

/** Why a pick was not added. */
export type AddRefusal = 'sameMatch' | 'tooMany';

/** The product of the picks' ratings; a rating that is not a decimal number counts as 1. */
export function combinedRatingOf(picks: readonly PrognosisComboCreate[]): number {
  return picks.reduce((product, pick) => product * (ratingOf(pick.rating) ?? 1), 1);
}

/** Two picks on one match; odds that carry no match (or a match without pk) match nothing. */
function sameMatch(a: Odd, b: Odd): boolean {
  const pa = a.match?.pk;
  return pa !== undefined && pa === b.match?.pk;
}

/**
 * The combo being built, shared by every screen for the whole run: the picks, the stake and the
 * confidence, and its validation on the server.
 */
export class ComboProvider extends ChangeNotifier {
  private picks: PrognosisComboCreate[] = [];
  /** A combo is being built; the match list shows the panel while true. */
  readonly comboOpen = new ValueNotifier(false);
  /** The confidence index, 0 to 100. */
  readonly confidence = new ValueNotifier(INITIAL_CONFIDENCE);
  private stake = INITIAL_POINTS;
  /** The validation: one at a time, and a combo whose answer was lost is looked for first. */
  private readonly creation = new Action<readonly number[]>();
  /**
   * Predictions created on the server for picks of a validation whose combo was then refused or
   * failed, with the confidence they were sent with: validating again joins them instead of
   * leaving them orphaned beside a second set.
   */
  private created = new Map<PrognosisComboCreate, { pk: number; confidence: number }>();
  private sessionPk: number | undefined;

  constructor(private readonly session?: ComboSession) {
    super();
    this.creation.busy.addListener(() => this.notifyListeners());
    if (session) {
      this.sessionPk = session.connectedUser?.pk;
      // Nothing of one player's combo outlives the session, nor passes to another player.
      session.addListener(() => {
        const pk = session.connectedUser?.pk;
        if (pk === this.sessionPk) return;
        this.sessionPk = pk;
        if (this.picks.length > 0 || this.comboOpen.value) this.stopCombo();
      });
    }
  }

  /** The picks, in the order they were added. */
  get selectedPrognoses(): readonly PrognosisComboCreate[] {
    return this.picks;
  }

  get points(): number {
    return this.stake;
  }

  /** A validation is under way. */
  get isLoading(): boolean {
    return this.creation.isBusy;
  }

  get combinedRating(): number {
    return combinedRatingOf(this.picks);
  }

  get potentialGain(): number {
    return potentialGainOf(this.stake, this.combinedRating);
  }

  addPrognosis(pick: PrognosisComboCreate): void {
    this.picks = [...this.picks, pick];
    this.notifyListeners();
  }

  removePrognosis(pick: PrognosisComboCreate): void {
    this.picks = this.picks.filter((p) => p !== pick);
    this.created.delete(pick);
    if (this.picks.length === 0) {
      this.comboOpen.value = false;
      this.stake = INITIAL_POINTS;
      this.confidence.value = INITIAL_CONFIDENCE;
    }
    this.notifyListeners();
  }

  updatePoints(points: number): void {
    this.stake = points;
    this.notifyListeners();
  }

  stopCombo(): void {
    this.comboOpen.value = false;
    this.picks = [];
    this.created.clear();
    this.creation.forget();
    this.stake = INITIAL_POINTS;
    this.confidence.value = INITIAL_CONFIDENCE;
    this.notifyListeners();
  }

  /**
   * The add step of the combo button: the duplicate test, then the count test, then the pick
   * joins and the combo opens. The caller shows the refusal and goes back to the match list.
   */
  addPick(odd: Odd, userPk: number): AddRefusal | undefined {
    if (this.picks.some((p) => sameMatch(p.odd, odd))) return 'sameMatch';
    if (this.picks.length >= COMBO_MAX_PICKS) return 'tooMany';
    this.addPrognosis(new PrognosisComboCreate(userPk, odd, odd.rating ?? ''));
    this.comboOpen.value = true;
    return undefined;
  }

  /**
   * The validation's own test, before the player is asked to pay: true when the server would
   * refuse the combo for its number of picks.
   */
  get tooFewPicks(): boolean {
    return this.picks.length < COMBO_MIN_PICKS;
  }

  /**
   * Creates the picks' predictions, then the combo joining them under the stake; `isFree` when
   * paid by advertisements. True when the combo was created (the confirmation is then shown).
   */
  async createCombo(isFree: boolean): Promise<boolean> {
    const created = await this.creation.run(async () => {
      try {
        const pks = await this.createPredictions();
        if (!Array.isArray(pks)) {
          // The server's reason when it refused a pick; a batch that got no answer is the network's.
          if (pks === undefined) showConnectionToast();
          else showToastNotification({ message: pks });
          return false;
        }
        // Sent again after a lost answer, a combo made all the same would be refused: it is
        // looked for first, by the picks' first prediction.
        const sent = await this.creation.send(pks, {
          call: () => ComboService.createCombo(pks, this.stake, isFree, this.combinedRating),
          happened: () => this.joinedOnServer(pks),
        });
        if (sent.kind === 'happened') return this.announceCreated();
        if (sent.kind === 'unsettled') {
          showToastNotification({ message: AppLocalizations.of().comboCreationError });
          return false;
        }
        const res = sent.answer;
        if (res.hasError) {
          // The server's own refusal; a failure of the server or the network is no answer to show.
          const first = isRefusal(res)
            ? Object.values(res.errors).find((m) => m !== '')
            : undefined;
          showToastNotification({ message: first ?? AppLocalizations.of().comboCreationError });
          return false;
        }
        return this.announceCreated();
      } catch (e) {
        devLog('ERROR : combo creation', e);
        showToastNotification({ message: AppLocalizations.of().comboCreationError });
        return false;
      }
    });
    return created ?? false;
  }

  private announceCreated(): true {
    this.stopCombo();
    this.creation.release();
    void locator.get(AppRouter).push(PronosticCreatedRoute);
    // The header's balance and keys then show what the combo cost.
    void this.session?.fetchCurrentUser?.();
    return true;
  }

  /**
   * After a combo creation that got no answer, whether it went through all the same: its first
   * prediction then belongs to a combo. None when the server could not say.
   */
  private async joinedOnServer(pks: readonly number[]): Promise<boolean | undefined> {
    const first = pks[0];
    if (first === undefined) return false;
    const res = await MatchService.getPrognosis(first);
    if (res.hasError) return undefined;
    return res.data?.combo !== undefined;
  }

  /**
   * The pk of each pick's prediction, in the picks' order: those created by an earlier attempt
   * at the same confidence are kept, the others are created now. The server's reason when it
   * refused them; none when that failed otherwise.
   */
  private async createPredictions(): Promise<number[] | string | undefined> {
    const picks = this.picks;
    const confidence = Math.round(this.confidence.value);
    const missing = picks.filter((p) => this.created.get(p)?.confidence !== confidence);
    if (missing.length > 0) {
      const res = await MatchService.createPrognosisMultiple(
        missing.map((p) => p.toPrognosisCreate(confidence)),
      );
      const list = res.data;
      if (list instanceof PrognosisCreateErrors)
        return [...list.nonFieldsErrors, ...list.odds, ...list.justification].find((m) => m !== '');
      if (res.hasError || !Array.isArray(list) || list.length !== missing.length) return undefined;
      missing.forEach((pick, i) => {
        const created = list[i];
        if (created) this.created.set(pick, { pk: created.pk, confidence });
      });
    }
    const pks = picks.map((p) => this.created.get(p)?.pk);
    return pks.every((pk) => pk !== undefined) ? (pks as number[]) : undefined;
  }
}

export const ComboProviderContext = createContext<ComboProvider | null>(null);

/** The root's ComboProvider; the calling component redraws when it notifies. */
export function useComboProvider(): ComboProvider {
  const provider = useContext(ComboProviderContext);
  if (!provider) throw new Error('useComboProvider needs the ComboProviderContext of the app root');
  return useNotifier(provider);
}
