// Why this desktop shows no pairing QR. Its own server listens on this computer only: a phone pairs
// through the hosted server, which needs the cloud connection and the public address, and the cloud
// answering.
const NOTICES = {
  settings:
    "La aplicación de escritorio no puede vincular un celular: solo esta computadora llega a su servidor. Para vincularlo, este equipo necesita la conexión a la nube y la dirección pública de tu sitio web de Kelu POS. Mientras tanto, usa un escáner físico, o abre Kelu POS en su versión web para escanear con tu celular.",
  offline:
    "Este equipo no tiene conexión con la nube de Kelu POS, y sin ella no puede vincular un celular: el celular se vincula a través de tu sitio web. Revisa la conexión a internet y vuelve a entrar a esta pantalla. Mientras tanto, usa un escáner físico.",
} as const;

export function DesktopPairingNotice({ reason }: { reason: keyof typeof NOTICES }) {
  return <p className="mt-3 text-sm text-slate-600">{NOTICES[reason]}</p>;
}
