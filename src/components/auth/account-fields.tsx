"use client";
// The account's own fields and the recovery pages' success notice, alike wherever they stand; each form
// passes only what it adds (its autocomplete, its error link, a controlled value).
import { CheckCircle2, Lock, Mail } from "lucide-react";
import type { ComponentProps } from "react";
import { IconField } from "./form-parts";

type IconFieldProps = ComponentProps<typeof IconField>;

export function EmailField(props: Omit<IconFieldProps, "id" | "name" | "type" | "label" | "icon">) {
  return (
    <IconField
      id="email"
      name="email"
      type="email"
      label="Correo Electrónico"
      icon={Mail}
      autoComplete="email"
      placeholder="tu@negocio.com"
      required
      {...props}
    />
  );
}

/** The account's password as typed to sign in or to register; the form gives its autocomplete and hint. */
export function PasswordField(props: Omit<IconFieldProps, "id" | "name" | "type" | "label" | "icon">) {
  return <IconField id="password" name="password" type="password" label="Contraseña" icon={Lock} {...props} />;
}

export function SuccessNotice({ title, message }: { title: string; message: string }) {
  return (
    <div role="status" className="rounded-2xl border border-emerald-200 bg-emerald-50 p-5 text-emerald-800">
      <p className="flex items-center gap-2 font-semibold">
        <CheckCircle2 className="h-5 w-5" aria-hidden="true" />
        {title}
      </p>
      <p className="mt-2 text-sm">{message}</p>
    </div>
  );
}
