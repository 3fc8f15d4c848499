// The desktop's server listens on this computer only, so no phone can open a pairing address of it.
export function DesktopPairingNotice() {
  return (
    <p className="mt-3 text-sm text-slate-600">
      La aplicación de escritorio no puede vincular un celular: solo esta computadora llega a su servidor. Usa un escáner físico, o abre Kelu POS en su versión web para escanear con tu celular.
    </p>
  );
}
