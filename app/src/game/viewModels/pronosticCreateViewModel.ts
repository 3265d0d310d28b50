import { UserService } from '@/api/account/userService';
import type { User } from '@/api/community/user';
import { MatchService } from '@/api/matches/matchService';
import type { Odd } from '@/api/matches/odd';
import { potentialGainOf, ratingOf } from '@/api/predictions/potentialGain';
import type { Prognoses } from '@/api/predictions/prognosis';
import { PrognosisCreate, PrognosisCreateErrors } from '@/api/predictions/prognosisCreate';
import { Action } from '@/components/form/action';
import { FormModel } from '@/components/form/formModel';
import { ValueNotifier } from '@/components/form/valueNotifier';
import { showConnectionToast } from '@/components/toast/showConnectionToast';
import { devLog } from '@/devLog';
import { AppLocalizations } from '@/l10n/appLocalizations';
import { locator } from '@/locator';
import { AppRouter } from '@/router';
import { PronosticCreatedRoute } from '@/routes';
import type { UserProvider } from '@/session/userProvider';

/**
 * The prediction form on one odd: the odd and the player's predictions it waits for, the stake
 * and its potential gain, the confidence, and the one submission running. Created with the
 * screen and dropped with it.
 */
export class PronosticCreateViewModel extends FormModel<'points', PrognosisCreateErrors> {
  odd: Odd | undefined = undefined;
  prognoses: Prognoses | undefined = undefined;
  /** The stake in force: 1 until the field holds another from 1 to 500. */
  points = 1;
  potentialGain = 0;
  /** The slider's value, 0 to 100; only the confidence block watches it. */
  readonly confidence = new ValueNotifier(50);
  isLoading = true;
  /** The stake field's message after a submission with the field empty. */
  stakeError: string | undefined = undefined;
  private readonly pageId: string | undefined;
  private readonly userProvider: Pick<UserProvider, 'fetchCurrentUser'> | undefined;
  /**
   * A prediction sent whose answer never came (or came broken): the server may have made it, so
   * nothing is sent again before the player's predictions say whether it did.
   */
  private readonly creation = new Action<PrognosisCreate>(this.loading);

  constructor(
    /** The odd to predict on. */
    readonly oddPk: number,
    /** The player as the user provider held him when the screen was built. */
    readonly connectedUser: User | undefined,
    {
      start = true,
      pageId,
      userProvider,
    }: {
      start?: boolean;
      /** The router's page showing the form, when it is shown in the page stack. */
      pageId?: string;
      /** The app-wide holder of the player, read again once a prediction has spent his Zolt. */
      userProvider?: Pick<UserProvider, 'fetchCurrentUser'>;
    } = {},
  ) {
    super(['points']);
    this.pageId = pageId;
    this.userProvider = userProvider;
    if (start) void this.init();
  }

  /** A submission is under way; the submit button watches `loading` itself. */
  get isSubmitting(): boolean {
    return this.loading.value;
  }

  /** The first loads; listeners hear of them once, when both have ended. */
  async init(): Promise<void> {
    this.isLoading = true;
    await this.loadOdd();
    await this.loadMatches();
    this.isLoading = false;
    this.notifyListeners();
  }

  async loadOdd(): Promise<void> {
    const res = await MatchService.getOdd(this.oddPk);
    if (!res.isOk()) {
      showConnectionToast();
      return;
    }
    this.odd = res.data;
    this.potentialGain = potentialGainOf(this.points, ratingOf(this.odd.rating));
  }

  async loadMatches(): Promise<void> {
    const user = this.connectedUser;
    if (!user) {
      devLog('ERROR : no connected player on the prediction screen');
      return;
    }
    const res = await UserService.getUserPrognoses(user.pk);
    if (!res.isOk()) {
      showConnectionToast();
      return;
    }
    this.prognoses = res.data;
  }

  updatePoints(points: number): void {
    this.points = points;
    this.potentialGain = potentialGainOf(points, ratingOf(this.odd?.rating));
    this.notifyListeners();
  }

  /** The stake field must hold a stake; says so under it when it does not. */
  validate(): boolean {
    const error =
      this.texts.points === '' ? AppLocalizations.of().prognosisCreateStakeRequired : undefined;
    if (error !== this.stakeError) {
      this.stakeError = error;
      this.notifyListeners();
    }
    return error === undefined;
  }

  /** Typing a stake clears the message of an empty field. */
  override setText(field: 'points', text: string): void {
    super.setText(field, text);
    if (text !== '' && this.stakeError !== undefined) {
      this.stakeError = undefined;
      this.notifyListeners();
    }
  }

  /** "Pronostiquer": a valid form sends one prediction at a time. */
  submit(): Promise<void> {
    if (!this.validate()) return Promise.resolve();
    return this.makePronostic();
  }

  makePronostic(): Promise<void> {
    return this.submitOnce(async () => {
      const odd = this.odd;
      const user = this.connectedUser;
      // The button only shows once both are known.
      if (!odd || !user) return;
      const confidence = Math.min(100, Math.max(0, Math.round(this.confidence.value)));
      const create = new PrognosisCreate(
        user.pk,
        odd.pk,
        this.points,
        confidence,
        odd.rating ?? '',
      );
      const sent = await this.creation.send(create, {
        call: (c) => MatchService.createPrognosis(c),
        happened: (c) => this.wasMade(c),
        // Any failure may hide a prediction made: an error without its answer's body too.
        isLost: (res) => res.hasError,
      });
      if (sent.kind === 'happened') this.onCreated();
      else if (sent.kind !== 'answered') showConnectionToast();
      else if (sent.answer.data instanceof PrognosisCreateErrors) this.showErrors(sent.answer.data);
      else this.onCreated();
    });
  }

  /**
   * Whether the server holds `sent`: a prediction of the player on its odd, at its stake, that
   * was not among his predictions when the form opened. Undefined when they cannot be read.
   */
  private async wasMade(sent: PrognosisCreate): Promise<boolean | undefined> {
    const before = this.prognoses;
    // Without the predictions of before, a match proves nothing.
    if (before === undefined) return undefined;
    const res = await UserService.getUserPrognoses(sent.user);
    if (!res.isOk()) return undefined;
    const known = new Set(before.items.map((p) => p.pk));
    return res.data.items.some(
      (p) =>
        !known.has(p.pk) &&
        p.combo === undefined &&
        p.odds?.pk === sent.odds &&
        p.points === sent.points,
    );
  }

  private onCreated(): void {
    // The stake has left the balance: the header shows the player as read again.
    void this.userProvider?.fetchCurrentUser();
    const router = locator.get(AppRouter);
    // A form left while its prediction was sent: replacing the top page would close another
    // screen than this one.
    if (this.isDisposed || (this.pageId !== undefined && !router.isTopPage(this.pageId))) {
      devLog('Prediction created after its form was left');
      return;
    }
    // In one step, so that going back from the confirmation does not reopen the form.
    void router.popAndPush(PronosticCreatedRoute);
  }

  override dispose(): void {
    this.confidence.dispose();
    super.dispose();
  }
}
