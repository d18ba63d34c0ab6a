// The part of PouchDB's API that the benchmarks use (the package ships no types).
declare module 'pouchdb-browser' {
  interface Doc {
    _id: string;
    _rev?: string;
    [field: string]: unknown;
  }
  interface WriteResponse {
    ok: boolean;
    id: string;
    rev: string;
  }
  class PouchDB {
    constructor(name: string, options?: Record<string, unknown>);
    post(doc: Record<string, unknown>): Promise<WriteResponse>;
    put(doc: Doc): Promise<WriteResponse>;
    get(id: string): Promise<Doc>;
    allDocs(options?: { include_docs?: boolean }): Promise<{ rows: { id: string; doc?: Doc }[] }>;
    bulkDocs(docs: Record<string, unknown>[]): Promise<WriteResponse[]>;
    destroy(): Promise<void>;
    close(): Promise<void>;
  }
  export default PouchDB;
}
