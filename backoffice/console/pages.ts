// The staff console's pages, in French, sized for a tablet held either way.
import type { SupportMessage } from '../api/tools';
import { processKinds } from '../process/definitions';
import { shortDateTime } from '../limits';
import { html, type Markup } from './html';

export const CONSOLE_PATH = '/console';

// Kept as written: the formatter would fold the rules into one paragraph.
// prettier-ignore
const style = html`
  :root { color-scheme: light; --brand: #9D554B; --cream: #FFF4EA; --ink: #2b1d1a; }
  * { box-sizing: border-box; }
  body { margin: 0; font: 18px/1.45 system-ui, sans-serif; background: var(--cream); color: var(--ink); }
  header { background: var(--brand); color: #fff; padding: 12px 20px; display: flex; gap: 20px;
    align-items: center; flex-wrap: wrap; }
  header a { color: #fff; font-weight: 600; }
  main { padding: 16px 20px 40px; max-width: 960px; margin: 0 auto; }
  h1 { font-size: 1.5rem; color: var(--brand); margin: 8px 0 16px; }
  h2 { font-size: 1.2rem; margin: 24px 0 8px; }
  section { background: #fff; border-radius: 10px; padding: 12px 16px; margin: 12px 0; }
  label { display: block; font-weight: 600; margin: 10px 0 4px; }
  input, select { font: inherit; width: 100%; min-height: 48px; padding: 8px 10px;
    border: 1px solid #8a6b64; border-radius: 8px; background: #fff; }
  button { font: inherit; min-height: 48px; padding: 8px 18px; margin: 10px 8px 0 0;
    border: 0; border-radius: 8px; background: var(--brand); color: #fff; font-weight: 600; }
  button.secondary { background: #fff; color: var(--brand); border: 2px solid var(--brand); }
  table { border-collapse: collapse; width: 100%; }
  th, td { text-align: left; padding: 8px 6px; border-bottom: 1px solid #eadbd0; vertical-align: top; }
  .notice { background: #e6f2e6; border-left: 6px solid #2e7d32; padding: 10px 14px; }
  .error { background: #fbe9e7; border-left: 6px solid #b3261e; padding: 10px 14px; }
  .current { border-left: 6px solid var(--brand); }
  .muted { color: #6b5650; }
  .pictures { display: flex; flex-wrap: wrap; gap: 8px; }
  .pictures img { width: 160px; height: 120px; object-fit: cover; border-radius: 6px; }
  form.inline { display: inline; }
`;

export function page(title: string, body: Markup, status?: Markup): Markup {
  return html`<!doctype html>
    <html lang="fr">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <title>${title} — Console Quelvora</title>
        <style>
          ${style}
        </style>
      </head>
      <body>
        <header>
          <strong>Console Quelvora</strong>
          <nav aria-label="Console">
            <a href="${CONSOLE_PATH}">Clients et réceptions</a> ·
            <a href="${CONSOLE_PATH}/inbox">SMS envoyés</a> ·
            <a href="${CONSOLE_PATH}/outbox">Messages au support</a>
          </nav>
        </header>
        <main>
          <h1>${title}</h1>
          ${status} ${body}
        </main>
      </body>
    </html>`;
}

export const notice = (text: string | undefined) =>
  text === undefined ? undefined : html`<p class="notice" role="status">${text}</p>`;
export const error = (text: string) => html`<p class="error" role="alert">${text}</p>`;

export interface ProcessSummary {
  id: number;
  title: string;
  customer: string;
  step: string;
  ended: boolean;
  // Still open, but left by the customer (see the views).
  left: boolean;
  // When it ended, or when anything last happened on it.
  lastActivity: string;
}

const state = (process: ProcessSummary) =>
  process.ended
    ? 'Terminé'
    : process.left
      ? html`<strong>Abandonné</strong> à l’étape « ${process.step} »`
      : process.step;

const processRows = (processes: ProcessSummary[]) =>
  processes.length === 0
    ? html`<p class="muted">Aucun processus pour l'instant.</p>`
    : html`<table>
        <thead>
          <tr>
            <th scope="col">N°</th>
            <th scope="col">Processus</th>
            <th scope="col">Client</th>
            <th scope="col">Étape</th>
            <th scope="col">Dernière activité</th>
          </tr>
        </thead>
        <tbody>
          ${processes.map(
            (process) =>
              html`<tr>
                <td><a href="${CONSOLE_PATH}/process/${process.id}">${process.id}</a></td>
                <td>${process.title}</td>
                <td>${process.customer}</td>
                <td>${state(process)}</td>
                <td>${process.lastActivity}</td>
              </tr>`,
          )}
        </tbody>
      </table>`;

export function homePage(recent: ProcessSummary[], status?: Markup): Markup {
  return page(
    'Clients et réceptions',
    html`<section>
        <form method="get" action="${CONSOLE_PATH}/customer">
          <label for="login">Identifiant du client (saisi, ou texte lu sur son QR code)</label>
          <input
            id="login"
            name="login"
            required
            autocomplete="off"
            inputmode="tel"
            placeholder="06 12 34 56 78"
          />
          <button type="submit">Rechercher le client</button>
        </form>
      </section>
      <h2>Derniers processus</h2>
      <section>${processRows(recent)}</section>`,
    status,
  );
}

export interface CustomerView {
  id: number;
  phone: string;
  name: string;
  email: string | null;
  lock: string | undefined;
  // A device is shown by the start of its id only: the whole id is the customer's credential.
  devices: { device: number; start: string; firstUse: string; lastUse: string }[];
  dealerships: { id: number; name: string }[];
  // Offered first and chosen.
  ownDealership: number | undefined;
  processes: ProcessSummary[];
}

// Narrows the dealership list as staff type; without scripts the whole list stays. The one
// script of the console's pages: its policy allows it by its hash.
// prettier-ignore
export const dealershipFilter = html`<script>
  const search = document.getElementById('dealership-search');
  const list = document.getElementById('dealership');
  search.addEventListener('input', () => {
    const wanted = search.value.trim().toLocaleLowerCase('fr');
    for (const option of list.options) {
      option.hidden = wanted !== '' && !option.text.toLocaleLowerCase('fr').includes(wanted);
    }
    const shown = [...list.options].filter((option) => !option.hidden);
    if (list.selectedOptions[0]?.hidden !== false && shown.length > 0) shown[0].selected = true;
  });
</script>`;

function dealershipPicker(customer: CustomerView): Markup {
  const own = customer.dealerships.find((d) => d.id === customer.ownDealership);
  const others = customer.dealerships.filter((d) => d !== own);
  const option = (dealership: { id: number; name: string }, chosen: boolean) =>
    html`<option value="${dealership.id}" ${chosen ? html`selected` : ''}>
      ${dealership.name}
    </option>`;
  return html`<label for="dealership-search">Rechercher une concession</label>
    <input
      id="dealership-search"
      type="search"
      autocomplete="off"
      placeholder="Nom de la concession"
      aria-controls="dealership"
    />
    <label for="dealership">Concession</label>
    <select id="dealership" name="dealership" required size="8">
      ${own === undefined ? '' : html`<optgroup label="Concession du client">${option(own, true)}</optgroup>`}
      <optgroup label="${own === undefined ? 'Concessions' : 'Autres concessions'}">
        ${others.map((dealership) => option(dealership, false))}
      </optgroup>
    </select>
    ${dealershipFilter}`;
}

export function customerPage(customer: CustomerView, status?: Markup): Markup {
  const login = html`<input type="hidden" name="login" value="${customer.phone}" />`;
  return page(
    customer.name,
    html`<section>
        <p>
          Identifiant : <strong>${customer.phone}</strong> · client n°
          ${customer.id}${customer.email === null ? '' : html` · ${customer.email}`}
        </p>
      </section>
      <h2>Réception d'un véhicule neuf</h2>
      <section>
        <form method="post" action="${CONSOLE_PATH}/reception">
          ${login} ${dealershipPicker(customer)}
          <button type="submit">Démarrer la réception</button>
        </form>
      </section>
      <h2>Processus du client</h2>
      <section>${processRows(customer.processes)}</section>
      <h2>Connexion</h2>
      <section>
        ${
          customer.lock === undefined
            ? html`<p>Le numéro n'est pas verrouillé.</p>`
            : html`<p>${customer.lock}</p>
                <form method="post" action="${CONSOLE_PATH}/customer/unlock">
                  ${login}<button type="submit">Déverrouiller le numéro</button>
                </form>`
        }
        ${
          customer.devices.length === 0
            ? html`<p class="muted">Aucun appareil de confiance.</p>`
            : html`<table>
                  <thead>
                    <tr>
                      <th scope="col">Appareil de confiance</th>
                      <th scope="col">Confirmé le</th>
                      <th scope="col">Vu le</th>
                      <th scope="col"><span class="muted">Action</span></th>
                    </tr>
                  </thead>
                  <tbody>
                    ${customer.devices.map(
                      (device) =>
                        html`<tr>
                          <td>${device.start}…</td>
                          <td>${device.firstUse}</td>
                          <td>${device.lastUse}</td>
                          <td>
                            <form
                              class="inline"
                              method="post"
                              action="${CONSOLE_PATH}/customer/revoke"
                            >
                              ${login}<input type="hidden" name="device" value="${device.device}" />
                              <button
                                type="submit"
                                class="secondary"
                                aria-label="Retirer la confiance de l'appareil ${device.start}…"
                              >
                                Retirer la confiance
                              </button>
                            </form>
                          </td>
                        </tr>`,
                    )}
                  </tbody>
                </table>
                <form method="post" action="${CONSOLE_PATH}/customer/revoke">
                  ${login}<button type="submit" class="secondary">
                    Retirer la confiance de tous ses appareils
                  </button>
                </form>`
        }
      </section>`,
    status,
  );
}

export interface TaskView {
  id: number;
  title: string;
  forStaff: boolean;
  answered: string | null;
  answers: { tag: string; title: string; text: string }[];
  pictures: { url: string; name: string }[];
}

export interface StepView {
  id: number;
  title: string;
  typeid: number;
  current: boolean;
  validated: boolean;
  tasks: TaskView[];
}

export interface ProcessView {
  id: number;
  workid: number;
  title: string;
  customer: { id: number; phone: string; name: string };
  ended: boolean;
  label: string | null;
  currentstepid: number | null;
  steps: StepView[];
  checklist: { id: number; tasks: TaskView[] } | null;
  vehiclePictures: { url: string; name: string }[];
}

const pictures = (list: { url: string; name: string }[]) =>
  list.length === 0
    ? undefined
    : html`<div class="pictures">
        ${list.map(
          (picture) =>
            html`<a href="${picture.url}"
              ><img src="${picture.url}" alt="Photo ${picture.name}"
            /></a>`,
        )}
      </div>`;

const taskItem = (task: TaskView, stepValidated = false) =>
  html`<li>
    ${task.title}${task.forStaff ? html` <span class="muted">(concession)</span>` : ''} —
    ${
      task.answered === null
        ? html`<span class="muted"
            >${stepValidated ? 'validée avec l’étape' : 'sans réponse'}</span
          >`
        : html`répondu le
          ${task.answered}${task.answers.map((answer) => html`<br /><span class="muted">${answer.title}</span> : ${answer.text}`)}`
    }${pictures(task.pictures)}
  </li>`;

export function processPage(process: ProcessView, status?: Markup): Markup {
  const action = `${CONSOLE_PATH}/process/${process.id}`;
  return page(
    `${process.title} n° ${process.id}`,
    html`<section>
        <p>
          Client :
          <a href="${CONSOLE_PATH}/customer?login=${encodeURIComponent(process.customer.phone)}"
            >${process.customer.name}</a
          >
          (${process.customer.phone})
        </p>
        <p>
          ${process.ended ? 'Processus terminé.' : 'Processus en cours.'}${process.label === null ? '' : html` Libellé du véhicule : ${process.label}.`}
        </p>
        <p><a href="${action}">Actualiser</a></p>
        ${pictures(process.vehiclePictures)}
      </section>
      ${
        process.ended
          ? undefined
          : html`<h2>Faire avancer le client</h2>
              <section>
                <form method="post" action="${action}/nextstep">
                  <label for="stepid">Étape</label>
                  <select id="stepid" name="stepid">
                    ${process.steps.map(
                      (step) =>
                        html`<option value="${step.id}" ${step.current ? html` selected` : ''}>
                          ${step.title}
                        </option>`,
                    )}
                  </select>
                  <label for="label"
                    >Nom du véhicule annoncé au client (facultatif : à défaut, le modèle qu’il a
                    choisi)</label
                  >
                  <input id="label" name="label" autocomplete="off" value="" />
                  <button type="submit">Passer à cette étape</button>
                </form>
                <form method="post" action="${action}/subprocess">
                  <button type="submit" class="secondary">Lancer la liste de contrôle</button>
                </form>
                ${
                  process.workid === processKinds.reception
                    ? html`<form method="post" action="${action}/announce">
                        <button type="submit" class="secondary">
                          Prévenir à nouveau le téléphone
                        </button>
                      </form>`
                    : undefined
                }
              </section>`
      }
      <h2>Étapes</h2>
      ${process.steps.map(
        (step) =>
          html`<section class="${step.current ? 'current' : ''}">
            <h3>
              ${step.title}${step.current ? ' (en cours)' : ''}${step.validated ? ' — validée' : ''}
            </h3>
            ${
              step.tasks.length === 0
                ? undefined
                : html`<ul>
                    ${step.tasks.map((task) => taskItem(task, step.validated))}
                  </ul>`
            }
          </section>`,
      )}
      ${
        process.checklist === null
          ? undefined
          : html`<h2>Liste de contrôle n° ${process.checklist.id}</h2>
              <section>
                <ul>
                  ${process.checklist.tasks.map((task) => taskItem(task))}
                </ul>
              </section>`
      }`,
    status,
  );
}

export function inboxPage(messages: { phone: string; code: string; sentAt: string }[] | undefined) {
  return page(
    'SMS envoyés',
    messages === undefined
      ? html`<section><p>Les codes partent par SMS : ils ne sont pas conservés ici.</p></section>`
      : html`<section>
          ${
            messages.length === 0
              ? html`<p class="muted">Aucun SMS envoyé.</p>`
              : html`<table>
                  <thead>
                    <tr>
                      <th scope="col">Numéro</th>
                      <th scope="col">Code</th>
                      <th scope="col">Envoyé le</th>
                    </tr>
                  </thead>
                  <tbody>
                    ${[...messages].reverse().map(
                      (sms) =>
                        html`<tr>
                          <td>${sms.phone}</td>
                          <td>${sms.code}</td>
                          <td>${shortDateTime(Date.parse(sms.sentAt))}</td>
                        </tr>`,
                    )}
                  </tbody>
                </table>`
          }
        </section>`,
  );
}

export function outboxPage(mails: (SupportMessage & { name: string })[]) {
  return page(
    'Messages au support',
    html`<section>
      ${
        mails.length === 0
          ? html`<p class="muted">Aucun message reçu.</p>`
          : html`<table>
              <thead>
                <tr>
                  <th scope="col">Client</th>
                  <th scope="col">Message</th>
                  <th scope="col">Reçu le</th>
                </tr>
              </thead>
              <tbody>
                ${[...mails].reverse().map(
                  (mail) =>
                    html`<tr>
                      <td>
                        <a href="${CONSOLE_PATH}/customer?login=${encodeURIComponent(mail.phone)}"
                          >${mail.name}</a
                        ><br /><span class="muted">${mail.phone}</span>
                      </td>
                      <td>${mail.message}</td>
                      <td>${shortDateTime(Date.parse(mail.time))}</td>
                    </tr>`,
                )}
              </tbody>
            </table>`
      }
    </section>`,
  );
}

/** Where a refusal leads back to: the page the action was made from. */
export interface Back {
  href: string;
  label: string;
}

export const messagePage = (title: string, text: string, back: Back) =>
  page(
    title,
    html`<section>
      ${error(text)}
      <p><a href="${back.href}">${back.label}</a></p>
    </section>`,
  );
