export interface MesureImport {
  nom: string;
  octets: number;
  passages?: number;
  route?: number;
  plancher?: number;
  echec?: string;
  /** Peak resident memory of the run, in MB. */
  memoire?: number;
}
export function tableauImport(mesures: MesureImport[]): string;
