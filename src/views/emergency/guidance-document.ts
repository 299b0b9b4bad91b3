// The incident / accident guidance, built into the app so that it is there without a connection.
import { federationHotline, incidentPhone, seriousIncidentPhone } from '@/config/settings';
import { enquiryLinkTarget } from '@/components/html-content/handlers';

const escaped = (text: string): string =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** A dial address: the number's digits, with its leading "+" if it has one. */
export function dialAddress(number: string): string {
  const trimmed = number.trim();
  return 'tel:' + (trimmed.startsWith('+') ? '+' : '') + trimmed.replace(/\D/g, '');
}

const dial = (number: string, text: string): string =>
  `<a href="${escaped(dialAddress(number))}">${escaped(text)}</a>`;

/** The guidance page as one complete HTML document; its links dial a number or open the enquiry form. */
export function guidanceDocument(): string {
  const valdre = `<a href="${enquiryLinkTarget}">VALDRE</a>`;
  const ifalpa = dial(federationHotline, 'IFALPA');
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<title>Incident / Accident</title>
<style>
ul { margin: 0; }
hr { margin: 0; }
/* body { font-family: Roboto, sans-serif; } */
</style>
</head>
<body>
<h2>IMMEDIATE ACTIONS</h2>
<ol style="margin: 0">
<li>Look after the safety of the passengers and the crew first: evacuate if needed and give first aid.</li>
<li>As soon as it is safe to do so, stop the cockpit voice recorder (pull its circuit breaker) so that the recording is kept.</li>
<li>Secure the aircraft: leave the flight deck as it is and do not leave the aircraft unattended until it has been handed over.</li>
<li>Notify TQ as soon as you can:
<ul>
<li>${dial(seriousIncidentPhone, 'Serious Incident/Accident')}</li>
<li>${dial(incidentPhone, 'Incident/Non-emergency')}</li>
</ul>
</li>
</ol>
<h2>FIVE POINTS YOU CAN&#39;T AFFORD TO FORGET</h2>
<ol>
<li>Message ${valdre}, or call ${ifalpa} (${escaped(federationHotline)}), at any hour.</li>
<li>Make no statement to anyone (company, authorities, police or press) before a VALDRE representative is with you. If you are pressed, say: <i>"I will cooperate fully once I have consulted my association's representative."</i></li>
<li>Reassure your family: VALDRE will send help.</li>
<li>Keep copies of the flight documents (flight plan, load sheet, technical log, weather and NOTAMs) and write your own notes of what happened while it is fresh.</li>
<li>Remember that VALDRE protects only your interest; everyone else has interests of their own.</li>
</ol>
<hr>
<p>Once the immediate needs are met, message ${valdre} or call ${ifalpa}. The operator will ask you a series of questions and then activate VALDRE's emergency response plan. A member of its Critical Incident Response Programme (CIRP) will then call you back.</p>
<h3>Questions to be asked by the CIRP Member:&nbsp;</h3>
<ol>
<li>What is your name?</li>
<li>What is your ORV ID?</li>
<li>On which numbers can you be reached?</li>
<li>Where are you now?</li>
<li>What is your rank?</li>
<li>When did the event happen?</li>
<li>Where did it happen?</li>
<li>Which airline was operating the flight?</li>
<li>What was the flight number?</li>
<li>What is the aircraft type?</li>
<li>In which phase of flight did it happen?</li>
<li>How badly is the aircraft damaged?</li>
<li>Who was the pilot in command?</li>
<li>Where are the other crew members now?</li>
<li>Where are the passengers now?</li>
</ol>
<p>The sooner VALDRE is informed, the better. VALDRE will advise you of your rights.</p>
</body>
</html>
`;
}
