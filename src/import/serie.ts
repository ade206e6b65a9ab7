// Jobs run one after another: each starts once every earlier one has settled, whatever
// its outcome, and a failed job never stops the ones after it.

/** A new serial queue: the function it answers appends a job and gives that job's result. */
export function creerFileSerie(): <T>(travail: () => Promise<T>) => Promise<T> {
  let fin: Promise<unknown> = Promise.resolve();
  return <T>(travail: () => Promise<T>): Promise<T> => {
    const suite = fin.then(travail, travail);
    fin = suite.catch(() => undefined);
    return suite;
  };
}
