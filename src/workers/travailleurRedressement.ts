// Entry of the photo-straightening worker: it only wires messages to the straightening work.
import { creerTravailRedressement } from '../library/redressement/travailRedressement';
import type { MessageDeRedressement, MessageVersRedressement } from '../library/redressement/protocole';

interface PorteeTravailleur {
  postMessage(message: MessageDeRedressement, transfert?: Transferable[]): void;
  addEventListener(type: 'message', ecouteur: (e: MessageEvent<MessageVersRedressement>) => void): void;
}

const portee = self as unknown as PorteeTravailleur;
/**
 * Created once for the life of the worker, so successive messages all go to the same object; a
 * reply that names no transfers is posted with an empty list, its data then being cloned.
 */
const travail = creerTravailRedressement((message, transfert) =>
  portee.postMessage(message, transfert ?? []),
);
portee.addEventListener('message', (e) => void travail.traiter(e.data));
