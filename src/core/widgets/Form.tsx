import {
  createContext,
  useContext,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';

/** What a form page calls on submission. */
export type FormHandle = Readonly<{
  /** Runs every field's validator, shows each field's message, and tells whether all passed. */
  validate(): boolean;
}>;

/** A field's check: shows its own message (or clears it) and tells whether it passed. */
type FieldCheck = () => boolean;

type FormRegistry = Readonly<{ register(check: FieldCheck): () => void }>;

const FormContext = createContext<FormRegistry | null>(null);

export type FormProps = Readonly<{ ref?: Ref<FormHandle>; children: ReactNode }>;

/** Groups the fields a page validates together; fields validate only when the page asks. */
export function Form({ ref, children }: FormProps) {
  const [checks] = useState(() => new Set<FieldCheck>());
  const [registry] = useState<FormRegistry>(() => ({
    register(check) {
      checks.add(check);
      return () => checks.delete(check);
    },
  }));
  useImperativeHandle(ref, () => ({
    validate() {
      // Every field runs, so that every message shows at once.
      return [...checks].map((check) => check()).every(Boolean);
    },
  }));
  return <FormContext.Provider value={registry}>{children}</FormContext.Provider>;
}

/** Registers a field's check with the enclosing form, if there is one. */
export function useFormField(check: FieldCheck): void {
  const form = useContext(FormContext);
  const latest = useRef(check);
  // Validation runs from event handlers, after this has caught up with the last render.
  useLayoutEffect(() => {
    latest.current = check;
  });
  useEffect(() => form?.register(() => latest.current()), [form]);
}
