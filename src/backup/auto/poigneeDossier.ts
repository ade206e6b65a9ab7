// The lasting handle of the browser directory chosen for automatic backups, kept in a small
// store of its own. Each read or write opens the store and closes it afterwards.
const NOM = 'velinor-dossier-sauvegarde';
const TABLE = 'poignees';
const CLE = 'dossier';

function ouvrir(): Promise<IDBDatabase> {
  return new Promise((resoudre, rejeter) => {
    const demande = indexedDB.open(NOM, 1);
    demande.onupgradeneeded = () => {
      if (!demande.result.objectStoreNames.contains(TABLE)) demande.result.createObjectStore(TABLE);
    };
    demande.onsuccess = () => resoudre(demande.result);
    demande.onerror = () => rejeter(demande.error);
  });
}

async function avecTable<T>(
  mode: IDBTransactionMode,
  travail: (t: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const base = await ouvrir();
  try {
    return await new Promise<T>((resoudre, rejeter) => {
      const transaction = base.transaction(TABLE, mode);
      const demande = travail(transaction.objectStore(TABLE));
      transaction.oncomplete = () => resoudre(demande.result);
      transaction.onerror = () => rejeter(transaction.error);
      transaction.onabort = () => rejeter(transaction.error);
    });
  } finally {
    base.close();
  }
}

export async function lirePoignee(): Promise<FileSystemDirectoryHandle | undefined> {
  return (await avecTable('readonly', (t) => t.get(CLE))) as FileSystemDirectoryHandle | undefined;
}

export async function ecrirePoignee(poignee: FileSystemDirectoryHandle): Promise<void> {
  await avecTable('readwrite', (t) => t.put(poignee, CLE));
}
