import type { Position } from '../../platform/positionService';
import { answerNote, usableId } from '../../services/answers';
import { pick, type Json } from '../../services/json';
import { manufacturerFields } from '../../services/tables';
import { texts } from '../../ui/texts';
import { Screen, type Handoffs, type Navigator, type ScreenDeps } from '../screen';
import { numberText } from '../../ui/numberText';

/** A dealership as `getBusinessUnits` lists it; members as the back office names them. */
export type Dealership = Record<string, Json>;

/** The picker's value for every manufacturer. */
export const ALL_MANUFACTURERS = -1;

export interface StoresState {
  busy: boolean;
  refreshing: boolean;
  constructorid: number;
  selectedManufacturer?: number;
  manufacturers: Json[];
  position?: Position;
  sortedStores?: Dealership[];
  data?: Dealership[];
  searchtext?: string;
  /** The last search got no answer: the empty list says why. */
  unreachable?: boolean;
}

type Action = 'directions' | 'call' | 'mail';

/** A member shown as text; nothing for an absent or odd value. */
export function textOf(value: Json | undefined): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** Metres as kilometres with one decimal at most, halves upward: 12 345 → "12,3 km". */
export function distanceText(metres: Json | undefined): string {
  if (typeof metres !== 'number' || !Number.isFinite(metres)) return '';
  return `${numberText(Math.round(metres / 100) / 10)} km`;
}

/** The dealerships whose name holds the text, case aside but accents kept, in their order. */
export function matchingStores(stores: readonly Dealership[], text: string): Dealership[] {
  const wanted = text.toUpperCase();
  return stores.filter((store) => textOf(store.Name).toUpperCase().includes(wanted));
}

/** The picker's entries after "Constructeur": label and id of each manufacturer received. */
export function manufacturerChoices(manufacturers: readonly Json[]) {
  return manufacturers.flatMap((record) => {
    // Ids as text count too; a missing, fractional or negative one (-1 means all) does not.
    const id = usableId(pick(record, 'SysRecordId'));
    return id === undefined
      ? []
      : [{ id: Number(id), label: textOf(pick(record, manufacturerFields.name)) }];
  });
}

function listOf(answer: Json | undefined): Dealership[] {
  const datas = pick(answer, 'datas');
  return Array.isArray(datas)
    ? datas.filter((row): row is Dealership => typeof row === 'object' && row !== null)
    : [];
}

export class StoresScreen extends Screen<StoresState> {
  constructor(deps: ScreenDeps, nav: Navigator) {
    super(deps, nav, {
      busy: false,
      refreshing: false,
      constructorid: ALL_MANUFACTURERS,
      manufacturers: [],
    });
  }

  override willShowFirst(): void {
    void this.firstLoad();
  }

  private async firstLoad(): Promise<void> {
    this.setState({ busy: true });
    const manufacturers = pick(await this.deps.client.getManufacturers(), 'datas');
    // Without an answer the picker offers "Constructeur" alone.
    if (Array.isArray(manufacturers)) this.setState({ manufacturers });
    const position = await this.askPosition();
    if (!position) return;
    const answer = await this.deps.client.getBusinessUnits(
      position.latitude,
      position.longitude,
      this.state.constructorid,
    );
    if (answer === null) {
      this.setState({ busy: false, selectedManufacturer: ALL_MANUFACTURERS, unreachable: true });
      return;
    }
    this.deps.log.info(`getBusinessUnits: ${answerNote(answer)}`);
    const stores = listOf(answer);
    this.setState({
      position,
      busy: false,
      sortedStores: stores,
      data: matchingStores(stores, this.state.searchtext ?? ''),
      unreachable: false,
    });
  }

  /** The current position; on a failure the screen says so and closes. */
  private async askPosition(): Promise<Position | undefined> {
    try {
      const { position } = await this.deps.handoffs();
      const here = await position.current();
      this.deps.log.info(`position: ${JSON.stringify(here)}`);
      return here;
    } catch (error) {
      this.deps.log.error(`position: ${String(error)}`);
      this.deps.toaster.show({
        text: texts.dealers.positionFailed,
        type: 'danger',
        position: 'top',
      });
      this.nav.goBack();
      return undefined;
    }
  }

  /** The header's arrow. */
  _onBack(): void {
    this.nav.goBack();
  }

  searchFilterFunction(text: string): void {
    const { sortedStores } = this.state;
    // Typed before any list came: applied to the one that comes.
    if (!sortedStores) this.setState({ searchtext: text });
    else this.setState({ data: matchingStores(sortedStores, text), searchtext: text });
  }

  /** A choice in the manufacturer picker. */
  _onManufacturer(id: number): void {
    this.deps.log.info(`manufacturer: ${id}`);
    this.setState({ selectedManufacturer: id, constructorid: id });
    void this.refreshList(id);
  }

  /** The list for a manufacturer, with the search text still applied. */
  async refreshList(manufacturerId: number): Promise<void> {
    this.setState({ refreshing: true });
    // The first load found no list: the position is asked again.
    const position = this.state.position ?? (await this.askPosition());
    if (!position) {
      this.setState({ refreshing: false });
      return;
    }
    const answer = await this.deps.client.getBusinessUnits(
      position.latitude,
      position.longitude,
      manufacturerId,
    );
    this.deps.log.info(`getBusinessUnits: ${answerNote(answer)}`);
    if (answer === null) {
      // The list shown stays.
      this.setState({ busy: false, refreshing: false, unreachable: true });
      this.warn(texts.dealers.loadFailed, 3000);
      return;
    }
    const stores = listOf(answer);
    this.setState({
      position,
      sortedStores: stores,
      data: matchingStores(stores, this.state.searchtext ?? ''),
      busy: false,
      refreshing: false,
      unreachable: false,
    });
  }

  /** A row pressed: directions, a call or an e-mail. */
  async _onStore(store: Dealership): Promise<void> {
    let handoffs: Handoffs;
    try {
      handoffs = await this.deps.handoffs();
    } catch (error) {
      this.deps.log.error(`dealership actions: ${String(error)}`);
      return;
    }
    const option = (label: string, testID: string, action: Action) => ({
      label,
      testID,
      choose: (): Action => action,
    });
    const action = await handoffs.sheet({
      // Named after the dealership pressed, so the rider sees which one the actions reach.
      title: textOf(store.Name).trim() || texts.dealers.actions,
      testID: 'dealer-actions',
      options: [
        option(texts.dealers.directions, 'dealer-directions', 'directions'),
        option(texts.dealers.call, 'dealer-call', 'call'),
        option(texts.dealers.mail, 'dealer-mail', 'mail'),
      ],
      cancel: { label: texts.dealers.cancel, testID: 'dealer-cancel' },
    });
    const { links } = handoffs;
    const { log } = this.deps;
    if (action === 'directions') {
      await links
        .directions({ latitude: store.LocalisationX, longitude: store.LocalisationY }, 'd')
        .then(
          () => log.info(`directions to ${textOf(store.Name)}`),
          (error: unknown) => log.error(`directions: ${String(error)}`),
        );
    } else if (action === 'call') {
      await links.call(textOf(store.AddressPhone)).catch((error: unknown) => {
        log.error(`call: ${String(error)}`);
      });
    } else if (action === 'mail') {
      const draft = { to: textOf(store.AddressEMail), cc: [], bcc: [], subject: '', body: '' };
      await links.mail(draft).catch((error: unknown) => {
        log.error(`mail: ${String(error)}`);
      });
    }
  }
}
