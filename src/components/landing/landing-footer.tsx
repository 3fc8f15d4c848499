/*
 * Renders the closing strip of the landing page, with the logo at one end and a row of social
 * icons, mapped from a constant list, at the other. It takes no props and keeps no state or
 * effects of its own.
 */
import { Logo } from "@/components/ui/logo";

// Both profiles are placeholders for now.
const SOCIAL_LINKS = [
  {
    name: "X (Twitter)",
    icon: (
      <svg viewBox="0 0 24 24" className="h-5 w-5" fill="currentColor" aria-hidden="true">
        <path d="M18.244 2.25h3.308l-7.227 8.26 8.502 11.24H16.17l-5.214-6.817L4.99 21.75H1.68l7.73-8.835L1.254 2.25H8.08l4.713 6.231zm-1.161 17.52h1.833L7.084 4.126H5.117z" />
      </svg>
    ),
  },
  {
    name: "Instagram",
    icon: (
      <svg viewBox="0 0 24 24" className="h-6 w-6" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
        <rect x="2" y="2" width="20" height="20" rx="5" />
        <circle cx="12" cy="12" r="4" />
        <circle cx="17.5" cy="6.5" r="0.5" fill="currentColor" />
      </svg>
    ),
  },
];

export function LandingFooter() {
  // The reversed column puts the icons above the logo on narrow screens, while from the md width
  // the logo comes first. The SVGs are hidden from assistive technology, so aria-label is each
  // link's sole name.
  return (
    <footer className="border-t border-slate-100 bg-white">
      <div className="mx-auto flex max-w-7xl flex-col-reverse items-center gap-6 px-4 py-10 sm:px-6 md:flex-row md:justify-between lg:px-8">
        <div className="cursor-pointer">
          <Logo />
        </div>
        <div className="flex items-center gap-5">
          {SOCIAL_LINKS.map((link) => (
            <a key={link.name} href="#" aria-label={link.name} className="text-slate-500 transition-colors hover:text-slate-800">
              {link.icon}
            </a>
          ))}
        </div>
      </div>
    </footer>
  );
}
